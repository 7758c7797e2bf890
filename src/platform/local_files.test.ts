/*
 * Checks both `localFiles` implementations: the browser one fetches a Blob when a part is
 * appended, while the phone one hands over a descriptor and reads nothing. Picks go through
 * MultipartFile.fromPicked and raw addresses go straight to open(); whatever gets appended lands
 * in a recording form for comparison. The web cases share one fetch mock, which is set up anew
 * before each of them.
 */
import { MultipartFile, OCTET_STREAM } from '../core/http/multipart';
// The lint resolver prefers .web files, so it takes these two for one module; jest does not.
// eslint-disable-next-line import/no-duplicates
import { localFiles as phoneFiles } from './local_files';
// eslint-disable-next-line import/no-duplicates
import { localFiles as webFiles } from './local_files.web';
import type { PickedFile } from './picked_file';

/** A FormData stand-in that keeps what was appended, in order. */
function recordingForm() {
  const entries: [string, unknown, string | undefined][] = [];
  // The third argument is kept even when omitted, so a test can tell a name passed to append (web)
  // from one carried inside the value (phone).
  const form = { append: (key: string, value: unknown, name?: string) => entries.push([key, value, name]) };
  return { form: form as unknown as FormData, entries };
}

const picture = (overrides: Partial<PickedFile> = {}): PickedFile => ({
  uri: 'blob:http://127.0.0.1:8080/6c1f0a7e-2b1d-4f55-9a1e-3d2f8f0b9c11',
  name: 'gate #2 (west)?.png',
  size: 5,
  mimeType: 'image/png',
  ...overrides,
});

/**
 * Five bytes, the same as the default size in `picture`, so the reported and the measured length
 * both come out as 5.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

describe('web files', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    // A Response body can be read only once, so each call builds a new one.
    fetchMock.mockImplementation(async () => new Response(new Blob([PNG_BYTES], { type: 'image/png' })));
    global.fetch = fetchMock;
  });

  it('builds the part under the picked name and reads the bytes only when sent', async () => {
    const picked = picture({ uri: `blob:http://127.0.0.1:8080/${Math.random()}` });
    const file = await MultipartFile.fromPicked(picked, webFiles);
    expect([file.filename, file.length]).toEqual(['gate #2 (west)?.png', 5]);
    // The picker reported a size, so length() returns it without touching the content.
    expect(fetchMock).not.toHaveBeenCalled();

    const { form, entries } = recordingForm();
    await file.appendTo(form, 'pdf');
    expect(fetchMock).toHaveBeenCalledWith(picked.uri);
    const [key, value, name] = entries[0];
    expect([key, name]).toEqual(['pdf', 'gate #2 (west)?.png']);
    expect(value).toBeInstanceOf(Blob);
    // The fetched blob is image/png; slice() re-types it to the part's type and leaves the bytes
    // compared below unchanged.
    expect((value as Blob).type).toBe(OCTET_STREAM);
    expect(new Uint8Array(await (value as Blob).arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('measures the blob when the picker gave no size', async () => {
    const picked = picture({ uri: `blob:http://127.0.0.1:8080/${Math.random()}`, size: null });
    expect((await MultipartFile.fromPicked(picked, webFiles)).length).toBe(5);
    expect(fetchMock).toHaveBeenCalledWith(picked.uri);
  });

  it('fails to send a part whose content is gone', async () => {
    // fetch resolves on a 404 instead of rejecting, so this failure depends on read() checking
    // response.ok.
    fetchMock.mockImplementation(async () => new Response('', { status: 404 }));
    const { form } = recordingForm();
    await expect(
      webFiles.open('http://127.0.0.1:8080/media/gone.png').appendTo(form, 'pdf', 'gone.png', OCTET_STREAM),
    ).rejects.toThrow(/status 404/);
  });
});

describe('phone files', () => {
  it('hands the form a streamed { uri, name, type } value under the picked name', async () => {
    const picked = picture({
      uri: 'file:///data/user/0/app/cache/DocumentPicker/1f2e3d.csv',
      name: 'students 2025.csv',
      size: 812,
    });
    const file = await MultipartFile.fromPicked(picked, phoneFiles);
    expect([file.filename, file.length]).toEqual(['students 2025.csv', 812]);

    const { form, entries } = recordingForm();
    await file.appendTo(form, 'csv_file');
    // The last item is undefined because the phone's part carries its name inside the value.
    expect(entries).toEqual([
      ['csv_file', { uri: picked.uri, name: 'students 2025.csv', type: OCTET_STREAM }, undefined],
    ]);
  });

  it('takes a plain path as a file URI', async () => {
    const { form, entries } = recordingForm();
    await phoneFiles
      .open('/storage/emulated/0/Download/roster.csv')
      .appendTo(form, 'csv_file', 'roster.csv', OCTET_STREAM);
    expect(entries[0][1]).toEqual({
      uri: 'file:///storage/emulated/0/Download/roster.csv',
      name: 'roster.csv',
      type: OCTET_STREAM,
    });
  });
});
