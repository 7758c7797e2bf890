/*
 * Tests the gate's scanner page from the scan to the result card, inside the real kit app with a
 * fake backend and a scripted scanner. A code returned by the scanner opens a dialog, "OK" sends
 * it as the leave id, and the reply fills the card or leaves a verdict on it. Each test sets the
 * backend's replies before confirming and then checks the requests, the dialog and the card. The
 * scanner mock and the kit are shared by the tests, so both are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../core/kit';
import { topSnackbars } from '../core/kit/snackbar_queue';
import { renderKitApp, resetKit } from '../core/kit/testing/render_kit_app';
import { SNACKBAR_COLORS } from '../core/services/alert_service';
import { screen as declare } from '../core/routes/screen_table';
import { EXPECTED } from '../test_support/expected_colours';
import { scanBarcode } from '../platform/barcode_scanner';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../test_support/fake_backend';
import { barcodeScannerPage } from './screens';

// Only the scan itself is replaced; the module's other exports, such as the cancel value the page
// compares with, stay real.
jest.mock('../platform/barcode_scanner', () => ({
  ...jest.requireActual('../platform/barcode_scanner'),
  scanBarcode: jest.fn(),
}));
// Icons become plain text, and Text is required inside because Jest hoists the factory above the
// imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const SCAN = '/security/leave-detail/';
const scan = jest.mocked(scanBarcode);

describe('BarcodeScannerPage', () => {
  let backend: FakeBackend;

  // An empty home screen, there only so that the scanner page has something to be pushed onto.
  function Home() {
    return null;
  }

  // The returned queries are limited to the page. The dialog is drawn through a Portal, so the
  // tests look for it on the whole screen.
  async function openPage() {
    await renderKitApp({
      SecurityMenuScreen: declare({ component: Home, path: 'security', home: 'Security' }),
      BarcodeScannerPage: barcodeScannerPage,
    });
    act(() => push('BarcodeScannerPage'));
    // Lets pending promises settle, so the page is there before it is looked up.
    await act(async () => {});
    return within(screen.getByTestId('barcode-scanner-page'));
  }

  /** Scans `text` and taps "OK"; a code that is sent closes the dialog (its fade-out awaited). */
  async function scanAndConfirm(text: string, { closes = true } = {}) {
    // Queued for one scan only, so each call of this helper supplies its own code.
    scan.mockResolvedValueOnce(text);
    fireEvent.press(screen.getByText('Scan Code'));
    await screen.findByText('Scanned Result');
    fireEvent.press(screen.getByText('OK'));
    await act(async () => {});
    // The dialog stays mounted while it fades out. Without this wait a following scan could find
    // the old "Scanned Result" and confirm too early.
    if (closes) await waitFor(() => expect(dialogShown()).toBe(false));
  }

  // The page derives the id from the row's label, lower-cased with runs of other characters turned
  // into a hyphen: "Room No" becomes "row-room-no", and its value "row-room-no-value".
  const rowValue = (label: string) => screen.getByTestId(`row-${label}-value`);
  const dialogShown = () => screen.queryByText('Scanned Result') !== null;

  beforeEach(async () => {
    resetKit();
    // mockReset also drops queued codes that a test did not use up.
    scan.mockReset();
    backend = await useFakeBackend();
  });
  afterEach(() => act(() => resetKit()));

  it('opens with the prompt, the title "Leave Id" and the "Scan Code" button', async () => {
    const ui = await openPage();
    expect(ui.getByText('Leave Id')).toBeTruthy();
    expect(ui.getByText('Scan  barcode to see details.')).toBeTruthy();
    expect(ui.getByRole('button', { name: 'Scan Code' })).toBeTruthy();
  });

  // The page returns on the cancel value before it stores a code, so neither the dialog nor a
  // request may follow.
  it('does nothing when the scan is cancelled', async () => {
    await openPage();
    scan.mockResolvedValueOnce('-1');
    fireEvent.press(screen.getByText('Scan Code'));
    await act(async () => {});
    expect(scan).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
    expect(backend.requestsTo(SCAN)).toHaveLength(0);
  });

  it("confirms the code, sends it as the leave id and shows the student's five rows", async () => {
    backend.on(SCAN, {
      status: 200,
      body: {
        leave_id: 123,
        name: 'Aarav Sharma',
        hostel: 'Ganga Hostel',
        room_no: 'G-101',
        registration_id: '2025CS001',
        in_out: 'OUT',
      },
    });
    await openPage();
    // The spaces around the code must not reach the backend: ' 123 ' is sent as 123.
    scan.mockResolvedValueOnce(' 123 ');
    fireEvent.press(screen.getByText('Scan Code'));
    expect(await screen.findByText('Scanned Result')).toBeTruthy();
    expect(screen.getByTestId('scan-dialog-text')).toHaveTextContent('123');
    fireEvent.press(screen.getByText('OK'));
    await act(async () => {});

    // Comparing the JSON text tells the number 123 from the string "123", and the one-element
    // array proves a single request.
    expect(backend.requestsTo(SCAN).map((r) => JSON.stringify(r.data))).toEqual(['{"leave_id":123}']);
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(screen.queryByText('Scan  barcode to see details.')).toBeNull();
    for (const [label, value] of [
      ['name', 'Aarav Sharma'],
      ['hostel', 'Ganga Hostel'],
      ['room-no', 'G-101'],
      ['registration-id', '2025CS001'],
      ['status', 'OUT'],
    ]) {
      expect(rowValue(label)).toHaveTextContent(value);
    }
    expect(screen.getByText('Registration ID:', { exact: false })).toBeTruthy();
    // No offline verdict is present here, so the status takes the success colour, while a row
    // without a colour of its own falls back to the theme's text colour.
    expect(StyleSheet.flatten(rowValue('status').props.style).color).toBe(EXPECTED.green);
    expect(StyleSheet.flatten(rowValue('name').props.style).color).toBe(EXPECTED.black);
    expect(rowValue('name').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  // A code that does not parse makes confirm return before it sends or clears anything, which is
  // why the dialog remains.
  it.each(['ABC', '12.5', ''])('keeps the dialog open and sends nothing for the code %j', async (text) => {
    await openPage();
    await scanAndConfirm(text, { closes: false });
    // A real pause, long enough to notice a dialog that had begun to close; checked at once, it
    // would still be found during its fade-out.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(dialogShown()).toBe(true);
    expect(backend.requestsTo(SCAN)).toHaveLength(0);
  });

  it('closes the dialog without sending when tapped outside', async () => {
    await openPage();
    scan.mockResolvedValueOnce('57');
    fireEvent.press(screen.getByText('Scan Code'));
    await screen.findByText('Scanned Result');
    // The backdrop clears the stored code without going through confirm, so even a valid code like
    // 57 is not sent.
    fireEvent.press(screen.getByTestId('scan-dialog-backdrop'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(backend.requestsTo(SCAN)).toHaveLength(0);
  });

  it('shows empty rows for an empty reply; a 404 after a good scan empties the card and tells the reason', async () => {
    // An empty body still counts as a result: the rows are drawn, with missing fields as empty
    // strings.
    backend.on(SCAN, { status: 200, body: {} });
    await openPage();
    await scanAndConfirm('1');
    expect(rowValue('name').props.children).toBe('');
    expect(rowValue('status').props.children).toBe('');

    // Starts the request record afresh, so the later check sees only 57 and 999 and not the first
    // scan of 1. The two replies that follow are used in order.
    backend.reset();
    backend.on(
      SCAN,
      { status: 200, body: { leave_id: 57, name: 'Priya Nair', in_out: 'IN' } },
      { status: 404, body: { detail: 'No leave with this pass code' } },
    );
    await scanAndConfirm('57');
    expect(rowValue('name')).toHaveTextContent('Priya Nair');
    await scanAndConfirm('999');
    expect(backend.requestsTo(SCAN).map((r) => r.data)).toEqual([{ leave_id: 57 }, { leave_id: 999 }]);
    // The refused scan must take the previous student off the card, or the guard could read Priya
    // Nair's record as the answer to 999.
    expect(screen.queryByText('Priya Nair')).toBeNull();
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(topSnackbars.current?.request).toMatchObject({
      title: 'Error',
      message: 'No leave with this pass code',
      backgroundColor: SNACKBAR_COLORS.error,
    });
    // The card keeps the refusal in red until the next scan, after the banner has gone.
    expect(screen.getByTestId('scan-verdict-word')).toHaveTextContent('REFUSED');
    expect(screen.getByTestId('scan-verdict-reason')).toHaveTextContent('No leave with this pass code');
    act(() => topSnackbars.clear());
    expect(screen.getByTestId('scan-verdict-word')).toHaveTextContent('REFUSED');
  });

  it('tells a reply that does not decode in the red "Error" banner, and the card says it was not checked', async () => {
    // The status is 200 but leave_id is a string where an integer is required, so the failure
    // comes from decoding and not from the backend's answer.
    backend.on(SCAN, { status: 200, body: { leave_id: '57' } } as FakeReply);
    await openPage();
    await scanAndConfirm('57');
    expect(topSnackbars.current?.request).toMatchObject({
      title: 'Error',
      backgroundColor: SNACKBAR_COLORS.error,
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'LeaveInOutResponse.leave_id: expected an integer, got a string',
    );
    // Differs from the 404 case on purpose: there the backend refused the pass, here no usable
    // answer came, so the card must not say REFUSED.
    expect(screen.getByTestId('scan-verdict-word')).toHaveTextContent('NOT CHECKED');
    expect(screen.queryByText('Scan  barcode to see details.')).toBeNull();
  });
});
