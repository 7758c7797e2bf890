import { useCallback, useEffect, useSyncExternalStore, type ComponentType } from 'react';

/** What scanBarcode gives when the user leaves the scanner without a code. */
export const SCAN_CANCELLED = '-1';

export const SCANNER_MESSAGES = {
  permission: 'Camera permission is needed to scan passes.',
  noCamera: 'No camera available.',
  failed: 'The scanner could not start.',
  typeLabel: 'Or type the pass number',
} as const;

/**
 * The id tells a current request from one already replaced, and resolve is the way back to the
 * waiting caller.
 */
interface ScanRequest {
  readonly id: number;
  readonly resolve: (text: string) => void;
}

// One scan at a time, app-wide: scanBarcode asks, the host mounted at the root shows the scanner.
let request: ScanRequest | null = null;
/**
 * Raised before use, so the first request gets 1 and 0 stays free to mean that no scan is open.
 */
let lastId = 0;
/**
 * Counts mounted hosts, so that a scan nobody could show is refused and the last host to leave can
 * end an open one.
 */
let hosts = 0;
const listeners = new Set<() => void>();

/**
 * The shape useSyncExternalStore expects: the returned function takes the listener out again on
 * unmount.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The snapshot is a plain number, which compares equal between renders until the request really
 * changes.
 */
function requestId(): number {
  return request?.id ?? 0;
}

type ScannerView = ComponentType<{ onDone: (text: string) => void }>;

// The camera, its decoder and the scanner's screen load with the first scan (or with the screen
// that offers one), not with the app.
let scannerView: ScannerView | null = null;
let loadingView: Promise<ScannerView> | null = null;

/**
 * Loads the scanner's code, once; a load that failed is tried again by the next call. The screen
 * that offers a scan calls it as it opens, so that the first scan does not wait for it.
 */
export function prepareScanner(): Promise<void> {
  if (scannerView) return Promise.resolve();
  loadingView ??= import('./scanner_modal').then(
    (module) => (scannerView = module.ScannerModal),
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView.then(() => undefined);
}

/**
 * A result for a request that is no longer current is dropped: with scan 2 open, finish(1, text)
 * does nothing. The request is cleared before the listeners run, because they read it back through
 * requestId and must see 0 for the modal to close.
 */
function finish(id: number, text: string): void {
  if (request?.id !== id) return;
  const { resolve } = request;
  request = null;
  listeners.forEach((listener) => listener());
  resolve(text);
}

/**
 * Opens the full-screen camera scanner over the app and resolves with the text of the first
 * barcode read, or "-1" when the user cancels (also after a refused permission or without a
 * camera). A scan asked for while another is open ends that one as cancelled. Rejects when the
 * host is not mounted or the scanner's code could not be loaded.
 */
export async function scanBarcode(): Promise<string> {
  if (hosts === 0)
    throw new Error('The barcode scanner is not mounted: render BarcodeScannerHost at the root');
  await prepareScanner();
  return new Promise((resolve) => {
    const previous = request;
    request = { id: ++lastId, resolve };
    if (previous) previous.resolve(SCAN_CANCELLED);
    listeners.forEach((listener) => listener());
  });
}

/** Mount once at the root of the app; it shows the scanner while a scanBarcode call is open. */
export function BarcodeScannerHost() {
  const id = useSyncExternalStore(subscribe, requestId, requestId);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0 && request) finish(request.id, SCAN_CANCELLED);
    };
  }, []);

  const done = useCallback((text: string) => finish(id, text), [id]);
  // A request opens only once the scanner's code is there (scanBarcode waits for it).
  if (id === 0 || !scannerView) return null;
  const Scanner = scannerView;
  return <Scanner key={id} onDone={done} />;
}
