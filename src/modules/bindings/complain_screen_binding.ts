import { Get, type Binding } from '../../core/kit';
import { ComplaintController } from '../controllers/complaint_controller';

/** The complaints list's binding: its controller, created (and loading) on first lookup. */
export class ComplainScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ComplaintController, () => new ComplaintController());
  }
}
