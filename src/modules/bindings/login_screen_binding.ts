import { Get, type Binding } from '../../core/kit';
import { LoginController } from '../controllers/login_controller';

/** The login screen's binding: a fresh controller, and so an empty number, per opening. */
export class LoginScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
