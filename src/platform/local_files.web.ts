import type { FileContent, LocalFileSystem } from '../core/http/multipart';
import { uriOf } from './picked_file';

/**
 * Files in the browser: a picked file is a blob: URI (data: and http(s) URIs work the same way).
 * A picked file's part takes the size its picker reported, else the Blob's; the content is fetched only when
 * the form is sent, and appended as a Blob re-typed to the part's content type, so the browser
 * sends it under the file name with application/octet-stream whatever type the picker saw.
 */
export const localFiles: LocalFileSystem = {
  async length(path: string, reported?: number | null): Promise<number> {
    return reported ?? (await read(uriOf(path))).size;
  },

  open(path: string): FileContent {
    return {
      async appendTo(form: FormData, key: string, fileName: string, contentType: string): Promise<void> {
        const blob = await read(uriOf(path));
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
