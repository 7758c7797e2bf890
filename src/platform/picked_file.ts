import { fileNameOf } from '../core/http/multipart';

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

interface PickedEntry {
  readonly uri: string;
  readonly name: string;
  readonly size: number | null;
}

/** Paths handed out by filePartPath start with this; everything else is taken as a URI or a file path. */
const PICKED_PREFIX = 'picked:';

const byPath = new Map<string, PickedEntry>();
const pathByUri = new Map<string, string>();
let nextId = 1;

/**
 * The path to build a file part from: a multipart file part takes its file name from the last
 * segment of its path, so this path ends in the picked file's real name (encoded, so a name holding
 * "/", "?" or "#" survives) and `localFiles` resolves it back to the picked URI. Only the URI, the
 * name and the size the picker reported are remembered, never any content; asking twice for the
 * same file gives the same path.
 */
export function filePartPath(picked: PickedFile): string {
  const name = picked.name || fileNameOf(picked.uri) || 'file';
  const known = pathByUri.get(picked.uri);
  if (known !== undefined && byPath.get(known)?.name === name) return known;
  const path = `${PICKED_PREFIX}${nextId++}/${encodeURIComponent(name)}`;
  byPath.set(path, { uri: picked.uri, name, size: picked.size });
  pathByUri.set(picked.uri, path);
  return path;
}

/** Where the content of a path lives, and its size when a picker already reported it. */
export function resolvePickedPath(path: string): { uri: string; size: number | null } {
  const entry = byPath.get(path);
  if (entry) return { uri: entry.uri, size: entry.size };
  if (path.startsWith(PICKED_PREFIX)) throw new Error('The picked file is no longer available');
  return { uri: path.startsWith('/') ? `file://${path}` : path, size: null };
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
