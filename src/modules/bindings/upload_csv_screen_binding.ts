import { Get, type Binding } from '../../core/kit';
import { UploadCsvController } from '../controllers/upload_csv_controller';

/** The roster upload screen's binding: its controller, created when the screen looks it up. */
export class UploadCsvScreenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UploadCsvController, () => new UploadCsvController());
  }
}
