/*
 * Turns a filled-in leave request into one repository call. The params object keeps the window as
 * real dates and is compared by content; the use case maps its fields to the repository's key
 * names and the dates to text.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { StudentLeave } from '../../data/models/student/student_leave';
import type { StudentRepository } from '../repository/student_repository';

export class RequestLeaveParams extends Equatable {
  constructor(
    readonly leaveType: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly leaveReason: string,
    readonly placeOfVisit: string,
    readonly contactDetails: string,
    readonly description: string,
  ) {
    super();
  }

  /**
   * Dates are listed as milliseconds because two `Date` objects for the same instant are different
   * objects and would not match by identity.
   */
  get props(): readonly unknown[] {
    return [
      this.leaveType,
      this.startsAt.getTime(),
      this.endsAt.getTime(),
      this.leaveReason,
      this.placeOfVisit,
      this.contactDetails,
      this.description,
    ];
  }
}

/** Sends a student's request; the window goes as UTC instants. */
export class RequestLeaveUseCase implements UseCase<DataState<StudentLeave>, RequestLeaveParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(params: RequestLeaveParams): Promise<DataState<StudentLeave>> {
    // `toISOString` throws a `RangeError` on an invalid date, and since this method is not async,
    // that happens before any promise is returned.
    return this.repository.requestLeave({
      leavetype: params.leaveType,
      starts_at: params.startsAt.toISOString(),
      ends_at: params.endsAt.toISOString(),
      leave_reason: params.leaveReason,
      place_of_visit: params.placeOfVisit,
      contact_details: params.contactDetails,
      description: params.description,
    });
  }
}
