import { Get, type Binding } from '../../core/kit';
import { LeaveRequestController } from '../controllers/leave_request_controller';

/** The request form's binding: an empty form per opening. */
export class LeaveRequestScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LeaveRequestController, () => new LeaveRequestController());
  }
}
