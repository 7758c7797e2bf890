import { Get, type Binding } from '../../core/kit';
import { AnnouncementController } from '../controllers/announcement_controller';

/** The announcements list's binding; the form pushed from the list finds the same controller. */
export class AnnouncementScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AnnouncementController, () => new AnnouncementController());
  }
}
