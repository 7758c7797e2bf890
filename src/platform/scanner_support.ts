// Phones scan with the platform's own barcode reader: nothing to load, and a missing camera is
// reported by the camera view itself.

export const TORCH_SUPPORTED = true;

export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}

export function hasCamera(): Promise<boolean> {
  return Promise.resolve(true);
}
