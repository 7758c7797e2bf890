import { Get, type Binding } from '../../core/kit';
import { VerificationController } from '../controllers/verification_controller';

/** The verification screen's binding, for the number the login screen signed in with. */
export class VerificationScreenBinding implements Binding {
  constructor(readonly phoneNumber: string) {}

  dependencies(): void {
    Get.lazyPut(VerificationController, () => new VerificationController(this.phoneNumber));
  }
}
