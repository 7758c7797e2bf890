import { Get, type Binding } from '../../core/kit';
import { MyPassesController } from '../controllers/my_passes_controller';

/** My passes' binding: a fresh list per opening. */
export class MyPassesScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyPassesController, () => new MyPassesController());
  }
}
