import { Get, type Binding } from '../../core/kit';
import { VisitorsController } from '../controllers/visitors_controller';

/** The visitors screens' binding: one controller, created when the list first looks it up. */
export class VisitorScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(VisitorsController, () => new VisitorsController());
  }
}
