import { Get, type Binding } from '../../core/kit';
import { StudentAnnouncementsController } from '../controllers/student_announcements_controller';
import { StudentBloodController } from '../controllers/student_blood_controller';
import { StudentComplaintController } from '../controllers/student_complaint_controller';

/** The student's complaints: a fresh list per opening; the form pushed from it finds the same controller. */
export class StudentComplaintsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StudentComplaintController, () => new StudentComplaintController());
  }
}

/** The student's blood requests: a fresh list per opening; the form pushed from it finds the same controller. */
export class StudentBloodBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StudentBloodController, () => new StudentBloodController());
  }
}

/** Every announcement: a fresh list per opening. */
export class StudentAnnouncementsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StudentAnnouncementsController, () => new StudentAnnouncementsController());
  }
}
