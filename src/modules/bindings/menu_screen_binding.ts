import { Get, type Binding } from '../../core/kit';
import { MainMenuController } from '../controllers/main_menu_controller';

/** The staff menu's binding: its controller, created when the menu first looks it up. */
export class MenuScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MainMenuController, () => new MainMenuController());
  }
}
