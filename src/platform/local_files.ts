import type { FileContent, LocalFileSystem } from '../core/http/multipart';
import { uriOf } from './picked_file';

/**
 * Files on a phone. The form gets React Native's { uri, name, type } value, so the networking
 * layer streams the bytes from disk while the request is sent; nothing is read here.
 *
 * A picked file's part takes the size its picker reported; only a file no picker sized is measured
 * here, by fetching it as a Blob and releasing it at once: that makes the native side load the
 * whole file, which is why the picker's figure is preferred over a second read.
 */
export const localFiles: LocalFileSystem = {
  async length(path: string, reported?: number | null): Promise<number> {
    return reported ?? measure(uriOf(path));
  },

  open(path: string): FileContent {
    return {
      async appendTo(form: FormData, key: string, fileName: string, contentType: string): Promise<void> {
        const part = { uri: uriOf(path), name: fileName, type: contentType };
        // React Native's FormData takes this shape for a file; the DOM typing knows only Blob.
        form.append(key, part as unknown as Blob);
      },
    };
  },
};

async function measure(uri: string): Promise<number> {
  const response = await fetch(uri);
  const blob = await response.blob();
  const size = blob.size;
  (blob as Blob & { close?: () => void }).close?.();
  return size;
}
