import { Equatable } from './equatable';

/** One backend operation of the domain layer. */
export interface UseCase<Result, Params> {
  call(params: Params): Promise<Result>;
}

export class NoParams extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
