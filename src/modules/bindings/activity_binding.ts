import { Get, type Binding } from '../../core/kit';
import { ActivityController } from '../controllers/activity_controller';

/** The Activity screen's binding: a fresh controller, and so a fresh read of the trail, per opening. */
export class ActivityBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ActivityController, () => new ActivityController());
  }
}
