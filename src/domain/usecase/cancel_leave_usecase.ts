/*
 * Cancels one leave of the student by its id. The use case hands the id to the student repository
 * and returns its promise as it is.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { StudentRepository } from '../repository/student_repository';

export class CancelLeaveParams extends Equatable {
  constructor(readonly leaveId: number) {
    // super() has to run before the parameter property is assigned, as a derived class has no
    // `this` until then.
    super();
  }

  get props(): readonly unknown[] {
    return [this.leaveId];
  }
}

export class CancelLeaveUseCase implements UseCase<DataState<BaseResponseModel>, CancelLeaveParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(params: CancelLeaveParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.cancelLeave(params.leaveId);
  }
}
