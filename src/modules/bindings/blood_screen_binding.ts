import { Get, type Binding } from '../../core/kit';
import { BloodRequestController } from '../controllers/blood_request_controller';

/**
 * The blood requests' binding. The detail screen is pushed with one too; the registry keeps the
 * list's controller then, so that second binding adds nothing.
 */
export class BloodScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BloodRequestController, () => new BloodRequestController());
  }
}
