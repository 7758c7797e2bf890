import type { AxiosProgressEvent } from 'axios';

import type { HttpRequest, HttpResponse } from './types';

/**
 * Told a successful reply's text as far as it has arrived, each time more arrives, until it answers
 * true: it has read what it wanted from the text's start. Where the platform hands out no text
 * before the whole reply is in (Node), it is never told.
 */
export type PartialText = (arrived: HttpResponse<string>) => boolean;

/** The request object behind a progress event in a browser or React Native. */
interface TextSource {
  readonly status: number;
  readonly responseText: string;
  getAllResponseHeaders(): string;
  addEventListener(type: 'progress', listener: () => void): void;
  removeEventListener(type: 'progress', listener: () => void): void;
}

function isTextSource(target: unknown): target is TextSource {
  const source = target as Partial<TextSource> | null | undefined;
  return (
    typeof source?.getAllResponseHeaders === 'function' &&
    typeof source.addEventListener === 'function' &&
    typeof source.status === 'number'
  );
}

function headersOf(source: TextSource): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of source.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * An axios download-progress listener that hands `onText` the text received so far. axios passes
 * on at most three progress events a second, so from its first one on the request's own events are
 * listened to: a long list's first rows are then read from the first data that holds them.
 */
export function partialTextListener(
  request: HttpRequest,
  onText: PartialText,
): (progress: AxiosProgressEvent) => void {
  let source: TextSource | null = null;
  let done = false;
  const read = (): void => {
    if (done || !source) return;
    const status = source.status;
    let text: unknown = null;
    if (status >= 200 && status < 300) {
      try {
        text = source.responseText;
      } catch {
        text = null; // a response type that has no text: nothing to hand on
      }
    }
    done = typeof text !== 'string' || onText({ status, data: text, headers: headersOf(source), request });
    if (done) source.removeEventListener('progress', read);
  };
  return (progress) => {
    if (source || done) return;
    const target = (progress.event as { target?: unknown } | undefined)?.target;
    if (!isTextSource(target)) {
      done = true;
      return;
    }
    source = target;
    source.addEventListener('progress', read);
    read();
  };
}
