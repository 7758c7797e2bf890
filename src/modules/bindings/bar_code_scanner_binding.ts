import { Get, type Binding } from '../../core/kit';
import { BarCodeScannerController } from '../controllers/bar_code_scanner_controller';

/** The scanner page's binding: its controller lives as long as the page's route. */
export class BarCodeScannerBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BarCodeScannerController, () => new BarCodeScannerController());
  }
}
