/*
 * Loads the announcements when the controller starts, then hands the first row's time to the store
 * that the student menu reads for its dot. The list comes first and the mark second, so the mark
 * depends on a load that worked.
 */
import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AnnouncementsSeen } from '../../core/services/announcements_seen';
import { logger } from '../../core/services/logger';
import type {
  StudentAnnouncement,
  StudentAnnouncementList,
} from '../../data/models/student/student_announcement';
import { GetStudentAnnouncementsUseCase } from '../../domain/usecase/get_student_announcements_usecase';

/** Every announcement, newest first; the newest one shown counts as opened, so the menu's dot goes. */
export class StudentAnnouncementsController extends Controller {
  private readonly list = new ListLoader<StudentAnnouncementList, StudentAnnouncement>({
    what: 'announcements',
    read: () => sl.get(GetStudentAnnouncementsUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.announcements,
  });

  get announcements(): readonly StudentAnnouncement[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchAnnouncements();
  }

  async fetchAnnouncements(): Promise<void> {
    // A failed load ends here, so nothing counts as opened that the student was not shown.
    if (!(await this.list.fetch())) return;
    const newest = this.list.rows[0];
    // An empty list has no first row, and the time kept before stays as it was.
    if (newest === undefined) return;
    try {
      // The rows are already in place, so a store that fails costs the mark and not the list.
      await sl.get(AnnouncementsSeen).saw(newest.createdAt);
    } catch (error) {
      logger.error('Keeping when announcements were opened failed', error);
    }
  }
}
