import { Get, type Binding } from '../../core/kit';
import { PassController } from '../controllers/pass_controller';

/** The pass screen's binding, for one leave's pass. */
export class PassScreenBinding implements Binding {
  constructor(readonly leaveId: number) {}

  dependencies(): void {
    Get.lazyPut(PassController, () => new PassController(this.leaveId));
  }
}
