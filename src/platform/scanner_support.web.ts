/**
 * In a browser without a built-in BarcodeDetector (desktop Chromium has none), expo-camera reads
 * barcodes with the `barcode-detector` polyfill, whose ZXing build fetches zxing_reader.wasm from a
 * CDN by default. The app serves that file itself (public/zxing_reader.wasm, copied into the web
 * build), and the polyfill is pointed at it before the camera view mounts. The wasm must be the one
 * of the zxing-wasm version bundled by barcode-detector: refresh it with
 * `node src/platform/tools/copy_zxing_wasm.js`, which checks the file against the polyfill's hash.
 */

export const TORCH_SUPPORTED = false;

export const ZXING_WASM_URL = '/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

export function prepareBarcodeReader(): Promise<void> {
  prepared ??= configurePolyfill().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

async function configurePolyfill(): Promise<void> {
  // The same module expo-camera loads, so the override reaches the ZXing instance it will use. It is
  // set even where a built-in detector exists: harmless there, and nothing can then reach the CDN.
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path),
  });
}

/** Whether the browser lists any camera; no camera and no media API (an insecure page) both mean none. */
export async function hasCamera(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  const list = await devices.enumerateDevices();
  return list.some((device) => device.kind === 'videoinput');
}
