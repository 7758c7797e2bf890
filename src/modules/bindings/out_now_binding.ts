import { Get, type Binding } from '../../core/kit';
import { OutNowController } from '../controllers/out_now_controller';

/** The Out now screen's binding: a fresh controller, and so a fresh list, per opening. */
export class OutNowBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OutNowController, () => new OutNowController());
  }
}
