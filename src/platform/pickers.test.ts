/*
 * Checks how the picker functions translate the Expo pickers' results and which options they pass
 * to them. Both Expo modules are mocked, so each case sets the result a launcher resolves with and
 * then inspects the returned PickedFile or the recorded call. Null stands for a cancelled pick,
 * while a refused camera permission has to surface as a rejection.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { pickFiles } from './file_picker';
import { pickImage } from './image_picker';

// CameraType is needed as well as the functions, because fromCamera reads CameraType.back when it
// builds its options.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const documents = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * With assets null, a picker that skipped the cancel check could not find a file here either.
 */
const cancelled = { canceled: true, assets: null };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so results set by an earlier case stay in
  // place; a case must set the launcher result it relies on.
  jest.clearAllMocks();
  // Granted again before every case, since the refusal case leaves the mock answering "denied".
  cameraPermission.mockResolvedValue({ granted: true, status: 'granted' });
});

describe('pickImage', () => {
  it.each([
    ['camera', camera],
    ['gallery', gallery],
  ] as const)('gives no file when the %s pick is cancelled', async (source, launcher) => {
    launcher.mockResolvedValue(cancelled);
    await expect(pickImage(source)).resolves.toBeNull();
  });

  // The rows cover the fallbacks. Without fileSize and mimeType, the browser row takes 77 and
  // image/png from `file`; with a null fileName, the last row is named after the URI's last
  // segment, 5a1b.jpg, and its unknown size and type become null.
  it.each([
    [
      'a phone photo',
      {
        uri: 'file:///cache/ImagePicker/3f9c.jpeg',
        fileName: 'IMG_0042.JPG',
        fileSize: 2048,
        mimeType: 'image/jpeg',
      },
      {
        uri: 'file:///cache/ImagePicker/3f9c.jpeg',
        name: 'IMG_0042.JPG',
        size: 2048,
        mimeType: 'image/jpeg',
      },
    ],
    [
      'a browser file (blob: URI without a name)',
      {
        uri: 'blob:http://127.0.0.1:8080/0d7e',
        fileName: 'visitor.png',
        file: { size: 77, type: 'image/png' },
      },
      { uri: 'blob:http://127.0.0.1:8080/0d7e', name: 'visitor.png', size: 77, mimeType: 'image/png' },
    ],
    [
      'a photo without a reported name or size',
      { uri: 'file:///cache/ImagePicker/5a1b.jpg', fileName: null },
      { uri: 'file:///cache/ImagePicker/5a1b.jpg', name: '5a1b.jpg', size: null, mimeType: null },
    ],
  ])('maps %s to a picked file', async (_case, asset, expected) => {
    gallery.mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(pickImage('gallery')).resolves.toEqual(expected);
  });

  it('asks for the rear camera at full quality, uncropped', async () => {
    camera.mockResolvedValue(cancelled);
    // The outcome doesn't matter here; only the options given to the launcher are examined.
    await pickImage('camera');
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({
        cameraType: 'back',
        quality: 1,
        allowsEditing: false,
        mediaTypes: ['images'],
      }),
    );
  });

  it('fails, without opening the camera, when the permission is refused', async () => {
    cameraPermission.mockResolvedValue({ granted: false, status: 'denied' });
    await expect(pickImage('camera')).rejects.toThrow('Camera permission was refused');
    // The permission is requested first, and the throw comes before launchCameraAsync is reached.
    expect(camera).not.toHaveBeenCalled();
  });
});

describe('pickFiles', () => {
  it('gives none when cancelled', async () => {
    documents.mockResolvedValue(cancelled);
    await expect(pickFiles({ extensions: ['csv'], multiple: false })).resolves.toBeNull();
  });

  it('gives the picked file under its own name, never loading its content', async () => {
    documents.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/8e2a.csv',
          name: 'students.csv',
          size: 812,
          mimeType: 'text/csv',
          lastModified: 0,
        },
      ],
    });
    // lastModified is absent because pickedFile builds a new object of four fields, and toEqual
    // would fail on an extra one.
    await expect(pickFiles({ extensions: ['csv'], multiple: false })).resolves.toEqual([
      { uri: 'file:///cache/DocumentPicker/8e2a.csv', name: 'students.csv', size: 812, mimeType: 'text/csv' },
    ]);
    // These are the csv media types without ".csv", which typeFilter adds only on the web, so the
    // expectation holds for a phone platform. base64 false is what keeps the content from being
    // loaded as text.
    expect(documents).toHaveBeenCalledWith({
      type: ['text/csv', 'text/comma-separated-values', 'application/csv'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
  });
});
