/*
 * Runs the CSV upload screen on a real UploadCsvController, with the file picker, the local files
 * and the backend faked. A press makes the controller ask the picker for a file and send it to
 * UPLOAD; the tests then read the texts under the button, the snackbar and the recorded requests.
 * The fakes are rebuilt before each test, and the kit's registry and snackbars are emptied after
 * it, since both outlive a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import type { LocalFileSystem } from '../core/http/multipart';
import { Get, topSnackbars } from '../core/kit';
import { back } from '../core/kit/navigation';
import { EXPECTED } from '../test_support/expected_colours';
import { UploadCsvController, type CsvFilePicker } from '../modules/controllers/upload_csv_controller';
import type { PickedFile } from '../platform/picked_file';
import { useFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { UploadCsvScreen } from './upload_csv_screen';

// Jest lifts this call above the imports, so the screen already gets the stubbed back. The rest of
// the module stays real through requireActual.
jest.mock('../core/kit/navigation', () => ({
  ...jest.requireActual('../core/kit/navigation'),
  back: jest.fn(),
}));

const UPLOAD = '/manager/student-csv-create-list/';
const roster: PickedFile = {
  uri: 'file:///cache/roster.csv',
  name: 'roster.csv',
  size: 80,
  mimeType: 'text/csv',
};
/**
 * Reports 80 bytes, the same as roster.size, and appends nothing when opened, so no real file has
 * to exist at the uri.
 */
const files: LocalFileSystem = { length: async () => 80, open: () => ({ appendTo: async () => undefined }) };

let backend: FakeBackend;
let picker: jest.Mocked<CsvFilePicker>;

beforeEach(async () => {
  backend = await useFakeBackend();
  picker = { pickFiles: jest.fn().mockResolvedValue([roster]) };
  // Registered before any render, since the screen looks its controller up while rendering. The
  // factory reads picker when it runs, so it gets the mock made for the current test.
  Get.lazyPut(UploadCsvController, () => new UploadCsvController({ filePicker: picker, localFiles: files }));
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

const tapUpload = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Upload CSv file' }));
  // The button's handler does not wait for the upload. This empty async act lets pending promises
  // run on and applies their state updates before the test looks.
  await act(async () => {});
};
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

it('shows the title, the one button and no texts at first; its back control goes back', () => {
  render(<UploadCsvScreen />);
  expect(screen.getByText('Upload CSV')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Upload CSv file' })).toBeTruthy();
  expect(screen.queryByTestId('upload-csv-success')).toBeNull();
  expect(screen.queryByTestId('upload-csv-error')).toBeNull();
  expect(screen.queryByTestId('upload-csv-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('upload-csv-back'));
  expect(back).toHaveBeenCalled();
});

it('shows the server message in green after an upload, and the indicator only while it is sent', async () => {
  // The ! is needed because the assignment happens inside onHold, where TypeScript cannot follow
  // it.
  let release!: () => void;
  backend.on(UPLOAD, {
    held: { status: 201, body: { message: 'Imported 30 students' } },
    onHold: (r) => (release = r),
  });
  render(<UploadCsvScreen />);
  await tapUpload();
  expect(screen.getByTestId('upload-csv-progress')).toBeTruthy();

  await act(async () => release());
  expect(screen.queryByTestId('upload-csv-progress')).toBeNull();
  expect(screen.getByTestId('upload-csv-success')).toHaveTextContent('Imported 30 students');
  expect(colourOf('upload-csv-success')).toBe(EXPECTED.green);
  expect(topSnackbars.current?.request).toEqual(
    expect.objectContaining({ title: 'Success', message: 'Imported 30 students' }),
  );
});

it('shows the "error" text in red, and only the success once a good roster follows', async () => {
  // Two replies for one path, used in turn: the first tap gets the 400, the second the 201.
  backend.on(
    UPLOAD,
    { status: 400, body: { error: 'Row 3: phone must be 10 to 15 digits, optionally after "+"' } },
    { status: 201, body: {} },
  );
  render(<UploadCsvScreen />);
  await tapUpload();
  expect(screen.getByTestId('upload-csv-error')).toHaveTextContent(
    'Row 3: phone must be 10 to 15 digits, optionally after "+"',
  );
  expect(colourOf('upload-csv-error')).toBe(EXPECTED.red);
  expect(screen.queryByTestId('upload-csv-success')).toBeNull();
  expect(topSnackbars.current).toBeNull();

  await tapUpload();
  // The 201 body is empty, so this text is the app's own and not the server's.
  expect(screen.getByTestId('upload-csv-success')).toHaveTextContent('CSV uploaded successfully');
  expect(screen.queryByTestId('upload-csv-error')).toBeNull();
});

it('leaves the screen as it was when the picker is cancelled', async () => {
  // null stands for a cancelled picker and overrides the roster set in beforeEach.
  picker.pickFiles.mockResolvedValue(null);
  render(<UploadCsvScreen />);
  await tapUpload();
  expect(picker.pickFiles).toHaveBeenCalledTimes(1);
  expect(backend.requests).toHaveLength(0);
  expect(screen.queryByTestId('upload-csv-progress')).toBeNull();
});

it('says which columns the roster wants, and hands the sample file to the phone to keep or send', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  render(<UploadCsvScreen />);
  expect(screen.getByTestId('upload-csv-column-names')).toHaveTextContent(
    'registration_id, full_name, hostel_name, ward_room, phone',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Download a sample file' }));
  await act(async () => {});
  expect(share).toHaveBeenCalledTimes(1);
  const [{ title, message }] = share.mock.calls[0] as [{ title: string; message: string }];
  expect(title).toBe('roster_sample.csv');
  // The file's header has bare commas, unlike the spaced list on screen, and its lines end in
  // CRLF.
  expect(message.split('\r\n')[0]).toBe('registration_id,full_name,hostel_name,ward_room,phone');
  share.mockRestore();
});
