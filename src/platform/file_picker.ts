import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import { pickedFile, type PickedFile } from './picked_file';

export interface PickFilesOptions {
  /** Extensions without the dot, e.g. ["csv"]. */
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

// Phones filter by media type. Android's file managers report a CSV file under any of these.
const MEDIA_TYPES: Record<string, readonly string[]> = {
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv'],
  pdf: ['application/pdf'],
};

/**
 * Lets the user pick files of the given extensions. Resolves with null on cancel. The content is
 * never read here: base64 is off everywhere (the library's default would load the whole file into
 * memory as text), and on a phone the file is copied to the app's cache on disk so that it can
 * still be read when the form is sent. Build each file part with MultipartFile.fromPicked(picked).
 */
export async function pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: typeFilter(options.extensions),
    multiple: options.multiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const assets = options.multiple ? result.assets : result.assets.slice(0, 1);
  return assets.map((asset) =>
    pickedFile(asset.uri, asset.name, asset.size ?? asset.file?.size, asset.mimeType),
  );
}

function typeFilter(extensions: readonly string[]): string[] {
  const names = extensions.map((e) => e.replace(/^\./, '').toLowerCase());
  if (Platform.OS === 'web') {
    // A browser's file chooser understands extensions directly, and matches them more reliably than media types.
    return names.flatMap((name) => [`.${name}`, ...(MEDIA_TYPES[name] ?? [])]);
  }
  if (names.some((name) => !MEDIA_TYPES[name])) return ['*/*'];
  return [...new Set(names.flatMap((name) => MEDIA_TYPES[name]))];
}
