/*
 * Drives the real scanner host and `scanBarcode` against a mocked `expo-camera`, so a test plays
 * the camera by calling the props the scanner handed to it. Most tests go through `openScanner`,
 * which mounts the host and returns the still pending scan; they then report a code, press a
 * button or type a number, and check what the promise gives. "-1" is the result of a scan that
 * ended without a code. The last test works on its own copy of the module, because it needs a
 * scanner that has not loaded yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Camera from 'expo-camera';

import { BarcodeScannerHost, scanBarcode, SCANNER_MESSAGES } from './barcode_scanner';

type CameraProps = {
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (error: { message: string }) => void;
  barcodeScannerSettings?: { barcodeTypes: string[] };
};

// Jest lifts this call above the imports, so the factory fetches `View` itself. Spreading the
// props onto that view is what lets `cameraProps` reach the callbacks.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: jest.fn((props: object) => <View testID="camera" {...props} />),
    useCameraPermissions: jest.fn(),
  };
});

const useCameraPermissions = Camera.useCameraPermissions as jest.Mock;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const denied = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

function cameraProps(): CameraProps {
  return screen.getByTestId('camera').props as CameraProps;
}

/** Mounts the host and asks for a scan; the pending result is wrapped so that awaiting this does not await the scan. */
async function openScanner(): Promise<{ result: Promise<string> }> {
  render(<BarcodeScannerHost />);
  let result!: Promise<string>;
  await act(async () => {
    result = scanBarcode();
  });
  // The scanner may appear only after its code has loaded, so this waits for it instead of looking
  // once.
  await screen.findByTestId('scanner-view');
  return { result };
}

// Set again before each test, since a `denied` return value would otherwise carry over into the
// next one.
beforeEach(() => useCameraPermissions.mockReturnValue([granted, jest.fn(), jest.fn()]));

it('reads one-dimensional codes only and gives the first code read', async () => {
  const { result } = await openScanner();
  expect(cameraProps().barcodeScannerSettings?.barcodeTypes.sort()).toEqual(
    ['codabar', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'itf14', 'upc_a', 'upc_e'].sort(),
  );
  // Taken once, so both codes reach the same handler before a new render, and "456" must not
  // replace "123".
  const { onBarcodeScanned } = cameraProps();
  act(() => {
    onBarcodeScanned?.({ type: 'code128', data: '123' });
    onBarcodeScanned?.({ type: 'code128', data: '456' });
  });
  await expect(result).resolves.toBe('123');
  expect(screen.queryByTestId('scanner-view')).toBeNull();
});

it('gives "-1" on Cancel and closes', async () => {
  const { result } = await openScanner();
  fireEvent.press(screen.getByLabelText('Cancel'));
  await expect(result).resolves.toBe('-1');
  expect(screen.queryByTestId('scanner-view')).toBeNull();
});

it.each([
  [
    'the permission is refused',
    () => useCameraPermissions.mockReturnValue([denied, jest.fn(), jest.fn()]),
    () => {},
    SCANNER_MESSAGES.permission,
  ],
  [
    'the camera cannot start',
    () => {},
    () => act(() => cameraProps().onMountError?.({ message: 'Requested device not found' })),
    SCANNER_MESSAGES.noCamera,
  ],
])('says so when %s, and gives "-1" on Cancel', async (_case, before, after, message) => {
  // The permission is read while rendering, so it is set before opening; `after` needs a mounted
  // camera to report its error.
  before();
  const { result } = await openScanner();
  after();
  expect(screen.getByTestId('scanner-message')).toHaveTextContent(message);
  expect(screen.queryByTestId('camera')).toBeNull();
  fireEvent.press(screen.getByTestId('scanner-cancel'));
  await expect(result).resolves.toBe('-1');
});

it.each([
  [
    'the permission is refused',
    () => useCameraPermissions.mockReturnValue([denied, jest.fn(), jest.fn()]),
    () => {},
  ],
  [
    'the camera cannot start',
    () => {},
    () => act(() => cameraProps().onMountError?.({ message: 'Requested device not found' })),
  ],
])('when %s, gives the pass number typed instead, as a scanned code', async (_case, before, after) => {
  before();
  const { result } = await openScanner();
  after();
  const field = screen.getByLabelText('Pass number');
  // Nothing typed, nothing given.
  fireEvent.press(screen.getByLabelText('Enter'));
  // Still open: an empty Enter must not settle the scan. Then " 57 " gives "57", without its
  // spaces.
  expect(screen.getByTestId('scanner-view')).toBeTruthy();
  fireEvent.changeText(field, ' 57 ');
  fireEvent.press(screen.getByLabelText('Enter'));
  await expect(result).resolves.toBe('57');
  expect(screen.queryByTestId('scanner-view')).toBeNull();
});

it('ends an open scan as cancelled when another is asked for', async () => {
  const { result: first } = await openScanner();
  let second!: Promise<string>;
  await act(async () => {
    second = scanBarcode();
  });
  await expect(first).resolves.toBe('-1');
  // The props are read afresh here, so the code goes to the second scan's handler.
  act(() => cameraProps().onBarcodeScanned?.({ type: 'ean13', data: '4006381333931' }));
  await expect(second).resolves.toBe('4006381333931');
});

it('refuses to scan when no host is mounted', async () => {
  await expect(scanBarcode()).rejects.toThrow(/BarcodeScannerHost/);
});

it("tries the scanner's code again after a load that failed", async () => {
  let offline = true;
  // Unlike `jest.mock`, this is not lifted, so the factory can read `offline` each time it runs.
  jest.doMock('./scanner_modal', () => {
    if (offline) throw new Error('the chunk could not be fetched');
    return { ScannerModal: () => null };
  });
  try {
    await jest.isolateModulesAsync(async () => {
      // A copy whose scanner has not loaded yet.
      const fresh = jest.requireActual<typeof import('./barcode_scanner')>('./barcode_scanner');
      await expect(fresh.prepareScanner()).rejects.toThrow('the chunk could not be fetched');
      offline = false;
      await expect(fresh.prepareScanner()).resolves.toBeUndefined();
    });
  } finally {
    jest.dontMock('./scanner_modal');
  }
});
