import { fileNameOf } from '../core/http/multipart';

/** Where a form's attachment comes from: a picture from the camera or the gallery, or a PDF document. */
export type AttachmentSource = 'camera' | 'gallery' | 'document';

/**
 * A file the user picked on the device. `uri` is where the platform keeps it (a file:// or
 * content:// URI on a phone, a blob: URI in the browser); `name` is the name the user saw, which
 * the URI often does not carry (a browser's blob: URI has none, and a phone's cache copy gets a
 * generated one).
 */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  readonly size: number | null;
  readonly mimeType: string | null;
}

/** Builds a PickedFile from what a picker reported; a missing name falls back to the URI's last segment. */
export function pickedFile(
  uri: string,
  name: string | null | undefined,
  size: number | null | undefined,
  mimeType: string | null | undefined,
): PickedFile {
  return {
    uri,
    name: name || fileNameOf(uri) || 'file',
    size: typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null,
    mimeType: mimeType || null,
  };
}

/** Where a file part's content lives: a plain path is a file on the device, anything else a URI. */
export function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
