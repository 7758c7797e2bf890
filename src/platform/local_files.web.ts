import type { FileContent, LocalFileSystem } from '../core/http/multipart';
import { resolvePickedPath } from './picked_file';

/**
 * Files in the browser: a picked file is a blob: URI (data: and http(s) URIs work the same way).
 * The length is the size the picker reported, or the Blob's size; the content is fetched only when
 * the form is sent, and appended as a Blob re-typed to the part's content type, so the browser
 * sends it under the file name with application/octet-stream whatever type the picker saw.
 */
export const localFiles: LocalFileSystem = {
  async length(path: string): Promise<number> {
    const { uri, size } = resolvePickedPath(path);
    if (size != null) return size;
    return (await read(uri)).size;
  },

  open(path: string): FileContent {
    return {
      async appendTo(form: FormData, key: string, fileName: string, contentType: string): Promise<void> {
        const blob = await read(resolvePickedPath(path).uri);
        // slice() makes a new view of the same bytes with the wanted type, without copying them.
        form.append(key, blob.slice(0, blob.size, contentType), fileName);
      },
    };
  },
};

async function read(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: status ${response.status}`);
  return response.blob();
}
