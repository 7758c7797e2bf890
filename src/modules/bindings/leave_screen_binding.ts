import { Get, type Binding } from '../../core/kit';
import { LeaveController } from '../controllers/leave_controller';

/** The leave manager's binding: a fresh controller, and so a fresh list, per opening. */
export class LeaveScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LeaveController, () => new LeaveController());
  }
}
