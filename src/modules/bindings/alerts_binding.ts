import { Get, type Binding } from '../../core/kit';
import { AlertsController } from '../controllers/alerts_controller';

/** The alerts screen's binding: a fresh list, read afresh, per opening. */
export class AlertsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AlertsController, () => new AlertsController());
  }
}
