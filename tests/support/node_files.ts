import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FileContent, LocalFileSystem } from '../../src/core/http/multipart';

/** Local files as Node sees them: the length up front, the bytes only when a form is sent. */
export const nodeFiles: LocalFileSystem = {
  async length(path: string): Promise<number> {
    return (await stat(path)).size;
  },

  open(path: string): FileContent {
    return {
      async appendTo(form, key, fileName, contentType) {
        form.append(key, await openAsBlob(path, { type: contentType }), fileName);
      },
    };
  },
};
