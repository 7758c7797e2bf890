import { Get, type Binding } from '../../core/kit';
import { BannedVisitorsController } from '../controllers/banned_visitors_controller';

/** The banned visitors' screens' binding: one controller for the list and the form over it. */
export class BannedVisitorsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BannedVisitorsController, () => new BannedVisitorsController());
  }
}
