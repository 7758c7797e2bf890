import * as ImagePicker from 'expo-image-picker';

import { pickedFile, type PickedFile } from './picked_file';

export type ImageSource = 'camera' | 'gallery';

/** The camera and gallery picker; a cancelled pick resolves with null. */
export interface ImagePickerFacility {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

/**
 * One picture from the camera (rear camera) or the gallery, at full quality and uncropped.
 * Resolves with null when the user cancels. A refused camera permission is an error, not a
 * cancel, so callers can tell "nothing chosen" from "could not ask".
 *
 * In the browser both sources open a file chooser; the picture's URI is then a blob: URI without
 * a name, so the name comes from the chosen file. Build the file part with MultipartFile.fromPicked(picked).
 */
export async function pickImage(source: ImageSource): Promise<PickedFile | null> {
  const result = source === 'camera' ? await fromCamera() : await fromGallery();
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return pickedFile(
    asset.uri,
    asset.fileName,
    asset.fileSize ?? asset.file?.size,
    asset.mimeType ?? asset.file?.type,
  );
}

async function fromCamera(): Promise<ImagePicker.ImagePickerResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was refused');
  return ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
    allowsEditing: false,
  });
}

function fromGallery(): Promise<ImagePicker.ImagePickerResult> {
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
}
