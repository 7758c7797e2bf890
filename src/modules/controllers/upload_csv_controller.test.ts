/*
 * Runs UploadCsvController against a fake backend and a stubbed file picker, then looks at what
 * was sent and what the user is shown. A typical test queues replies for the upload path, calls
 * uploadCsv and reads the recorded requests, the two texts, the banner and the progress flag.
 * Backend and picker are made anew before a test runs. The Get registry and the banner queue are
 * shared by the whole module, so they are emptied afterwards.
 */
import type { LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { UploadCsvScreenBinding } from '../bindings/upload_csv_screen_binding';
import { UploadCsvController, type CsvFilePicker } from './upload_csv_controller';
import { waitUntil } from '../../test_support/wait_until';

const UPLOAD = '/manager/student-csv-create-list/';

/**
 * The uri follows the name unless one is given. An empty string counts as given, because a default
 * applies to undefined alone: csv('roster.csv', '') keeps its empty uri, which the test of a file
 * without a local path needs.
 */
const csv = (name = 'roster.csv', uri = `file:///cache/DocumentPicker/${name}`): PickedFile => ({
  uri,
  name,
  size: 120,
  mimeType: 'text/csv',
});

/**
 * Stands in for the disk. The length agrees with the size in csv(), and appendTo adds nothing,
 * since the assertions look at part names and file names, not at bytes.
 */
const files: LocalFileSystem = {
  length: async () => 120,
  open: () => ({ appendTo: async () => undefined }),
};

let backend: FakeBackend;
let picker: jest.Mocked<CsvFilePicker>;

beforeEach(async () => {
  backend = await useFakeBackend();
  // By default a pick yields one usable file; tests about cancelling or odd files replace this
  // answer.
  picker = { pickFiles: jest.fn().mockResolvedValue([csv()]) };
});

afterEach(() => {
  Get.deleteAll();
  // A success banner left here would make a later test's check for no banner fail.
  topSnackbars.clear();
});

function controllerWith(fileSystem: LocalFileSystem = files): UploadCsvController {
  return new UploadCsvController({ filePicker: picker, localFiles: fileSystem });
}

const texts = (c: UploadCsvController) => ({ success: c.successMessage, error: c.errorMessage });
/**
 * Turns a missing banner into null, because toBeNull does not accept undefined.
 */
const shownBanner = () => topSnackbars.current?.request ?? null;

it('is created fresh by its binding with no messages', () => {
  new UploadCsvScreenBinding().dependencies();
  const controller = Get.find(UploadCsvController);
  expect(texts(controller)).toEqual({ success: '', error: '' });
  expect(controller.isUploading).toBe(false);
  // Creating the controller must not send anything by itself.
  expect(backend.requests).toHaveLength(0);
});

it('asks for one ".csv" file and sends it as the one file part "csv_file"', async () => {
  backend.on(UPLOAD, { status: 201, body: { message: 'Imported 3 students' } });
  // A browser's blob uri ends in "4b1e", not in a file name, so this shows that the name sent
  // comes from the picked file's name and not from its uri.
  picker.pickFiles.mockResolvedValue([csv('students 2026.csv', 'blob:http://127.0.0.1:8080/4b1e')]);
  await controllerWith().uploadCsv();
  expect(picker.pickFiles).toHaveBeenCalledWith({ extensions: ['csv'], multiple: false });
  const form = backend.formOf(UPLOAD);
  expect(form.fields).toEqual([]);
  expect(form.files.map(([key, file]) => [key, file.filename])).toEqual([['csv_file', 'students 2026.csv']]);
});

// The second row has no message in its body, which takes uploadCsv to its CSV_UPLOADED fallback.
it.each<[string, unknown, string]>([
  ['the server message', { message: 'Imported 3 students' }, 'Imported 3 students'],
  ['"CSV uploaded successfully" for a reply without a message', {}, 'CSV uploaded successfully'],
])('shows %s as the success text and in a green banner titled "Success"', async (_case, body, text) => {
  backend.on(UPLOAD, { status: 201, body });
  const controller = controllerWith();
  await controller.uploadCsv();
  expect(texts(controller)).toEqual({ success: text, error: '' });
  expect(shownBanner()).toEqual(
    expect.objectContaining({
      style: 'alert',
      title: 'Success',
      message: text,
      backgroundColor: SNACKBAR_COLORS.success,
    }),
  );
});

// Both rows carry the same "error" text, so a single expectation proves that a 200 takes the same
// failure path as a 400.
it.each<[string, FakeReply]>([
  [
    'a 400 reply',
    { status: 400, body: { error: 'Row 3: phone must be 10 to 15 digits, optionally after "+"' } },
  ],
  [
    'a 200 reply (only 201 is an upload)',
    { status: 200, body: { error: 'Row 3: phone must be 10 to 15 digits, optionally after "+"' } },
  ],
])('shows the "error" text of %s as the error text, without a banner', async (_case, reply) => {
  backend.on(UPLOAD, reply);
  const controller = controllerWith();
  await controller.uploadCsv();
  expect(texts(controller)).toEqual({
    success: '',
    error: 'Row 3: phone must be 10 to 15 digits, optionally after "+"',
  });
  // A refusal lives in errorMessage alone; the controller calls showSnackBar just in its success
  // branch.
  expect(shownBanner()).toBeNull();
});

it.each<[string, FakeReply]>([
  ['a dropped connection', { dropped: true }],
  ['a 400 reply without "error"', { status: 400, body: { detail: 'bad' } }],
  ['a 400 reply whose "error" is not text', { status: 400, body: { error: 5 } }],
  ['a 500 reply that is not JSON', { status: 500, body: '<html>Bad gateway</html>' }],
  ['a 200 reply with a message', { status: 200, body: { message: 'Imported 3 students' } }],
  ['a 201 reply that does not decode', { status: 201, body: { message: 7 } }],
])('changes nothing on %s', async (_case, reply) => {
  backend.on(
    UPLOAD,
    { status: 201, body: { message: 'Imported 2 students' } },
    { status: 400, body: { error: 'Row 2: full_name is empty' } },
    reply,
  );
  const controller = controllerWith();
  await controller.uploadCsv();
  await controller.uploadCsv();
  topSnackbars.clear();
  const before = texts(controller);

  await controller.uploadCsv();
  expect(backend.requestsTo(UPLOAD)).toHaveLength(3);
  expect(texts(controller)).toEqual(before);
  expect(before).toEqual({ success: 'Imported 2 students', error: 'Row 2: full_name is empty' });
  expect(shownBanner()).toBeNull();
  expect(controller.isUploading).toBe(false);
});

it('keeps the error text when a success follows, so both are shown', async () => {
  backend.on(
    UPLOAD,
    { status: 400, body: { error: 'Row 4: ward_room is empty' } },
    { status: 201, body: { message: 'Imported 30 students' } },
  );
  const controller = controllerWith();
  await controller.uploadCsv();
  await controller.uploadCsv();
  expect(texts(controller)).toEqual({ success: 'Imported 30 students', error: 'Row 4: ward_room is empty' });
});

// Null and an empty uri are both stopped by the same check on file?.uri, before the busy flag is
// raised or a use case is looked up.
it.each<[string, PickedFile[] | null]>([
  ['the picker is cancelled', null],
  ['the picked file has no local path', [csv('roster.csv', '')]],
])('does nothing when %s', async (_case, picked) => {
  picker.pickFiles.mockResolvedValue(picked);
  const controller = controllerWith();
  await controller.uploadCsv();
  expect(backend.requests).toHaveLength(0);
  expect(texts(controller)).toEqual({ success: '', error: '' });
  expect(controller.isUploading).toBe(false);
});

it('does nothing when the picked file cannot be read', async () => {
  // Keeps open from the working file system and makes the length fail, so the error arises while
  // the multipart file is being prepared.
  const unreadable: LocalFileSystem = { ...files, length: () => Promise.reject(new Error('gone')) };
  const controller = controllerWith(unreadable);
  // The preparation error is caught and logged inside uploadCsv, so a caller that does not handle
  // rejections is not hit by one.
  await expect(controller.uploadCsv()).resolves.toBeUndefined();
  expect(backend.requests).toHaveLength(0);
  expect(controller.isUploading).toBe(false);
});

it('shows progress only from the start of the request to its end', async () => {
  let pick!: (files: PickedFile[]) => void;
  // A promise runs its executor at once, so pick is assigned before uploadCsv is called. Until
  // pick is called the picker counts as open.
  picker.pickFiles.mockReturnValue(new Promise((resolve) => (pick = resolve)));
  let release!: () => void;
  // The reply is held back so the test can look at the controller in mid-request; release exists
  // once the request has arrived.
  backend.on(UPLOAD, { held: { status: 201, body: {} }, onHold: (r) => (release = r) });
  const controller = controllerWith();

  // Not awaited here, since the promise cannot settle before both pick and release have been
  // called.
  const upload = controller.uploadCsv();
  expect(controller.isUploading).toBe(false); // the picker is open
  pick([csv()]);
  // Resolving the pick does not start the request at once: the file is prepared first,
  // asynchronously. Reading the flag without this wait would still find false.
  await waitUntil(() => backend.requestsTo(UPLOAD).length === 1);
  expect(controller.isUploading).toBe(true);
  release();
  // The flag drops when the busy section ends, which is after the reply was handled, so the whole
  // upload is awaited first.
  await upload;
  expect(controller.isUploading).toBe(false);
});
