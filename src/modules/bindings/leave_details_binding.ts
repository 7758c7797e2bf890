import { Get, type Binding } from '../../core/kit';
import { LeaveDetailsController } from '../controllers/leave_details_controller';

/** The details screen's binding, for the leave its card was tapped for. */
export class LeaveDetailsBinding implements Binding {
  constructor(readonly leaveId: number) {}

  dependencies(): void {
    Get.lazyPut(LeaveDetailsController, () => new LeaveDetailsController(this.leaveId));
  }
}
