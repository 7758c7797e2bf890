/*
 * Fetches one named register for a span of days. The params carry the register's name and both
 * ends of the span as text, and the use case hands them to the audit repository in that order.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { RegisterFile, RegisterName } from '../../data/models/audit/audit_entry';
import type { AuditRepository } from '../repository/audit_repository';

export class ExportRegisterParams extends Equatable {
  constructor(
    readonly name: RegisterName,
    /** Days of the hostel, 2027-01-05; `to` included. */
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }

  /**
   * Days are compared as text, so 2027-01-05 and 2027-1-5 would count as different periods.
   */
  get props(): readonly unknown[] {
    return [this.name, this.from, this.to];
  }
}

/** A register of a period as a CSV file, for a spreadsheet. */
export class ExportRegisterUseCase implements UseCase<DataState<RegisterFile>, ExportRegisterParams> {
  constructor(private readonly repository: AuditRepository) {}

  call(params: ExportRegisterParams): Promise<DataState<RegisterFile>> {
    return this.repository.getRegister(params.name, params.from, params.to);
  }
}
