import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived: what the wire tests assert on. */
export interface CapturedRequest {
  method: string;
  /** The path of the request line, query included (only the student search has one). */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the server answers. A `json` value is sent as JSON; `text` is sent as given (may be empty). */
export type ScriptedReply = { status: number; json: unknown } | { status: number; text: string };

/**
 * A local HTTP server that records every request and answers each with the reply scripted last.
 * Listens on 127.0.0.1 with a port of the system's choosing.
 */
export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  private reply: ScriptedReply = { status: 200, json: {} };

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<CaptureServer> {
    let capture: CaptureServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        capture!.requests.push({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        const reply = capture!.reply;
        const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    capture = new CaptureServer(server, `http://127.0.0.1:${port}`);
    return capture;
  }

  /** Scripts the answer to every following request. */
  answer(reply: ScriptedReply): void {
    this.reply = reply;
  }

  /** The one request received since the last call, and forgets it. */
  take(): CapturedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests.pop()!;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => this.server.close((e) => (e ? reject(e) : resolve())));
  }
}

/** The address of a port that nothing listens on: connecting to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface FormPart {
  name: string;
  /** Present only on file parts. */
  filename?: string;
  contentType?: string;
  value: Buffer;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(request: CapturedRequest): FormPart[] {
  const contentType = request.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) throw new Error(`not a multipart body: content-type "${contentType}"`);
  const body = request.body;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    start += 2; // the CRLF after the delimiter
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), start);
    if (next < 0) throw new Error('multipart body without its closing boundary');
    parts.push(parsePart(body.subarray(start, next)));
    start = next + 2;
  }
}

function parsePart(raw: Buffer): FormPart {
  const headerEnd = raw.indexOf('\r\n\r\n');
  if (headerEnd < 0) throw new Error('multipart part without a header block');
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\b/i.test(disposition)) throw new Error(`unexpected content-disposition "${disposition}"`);
  const param = (key: string) => new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition)?.[1];
  const part: FormPart = { name: param('name') ?? '', value: raw.subarray(headerEnd + 4) };
  const filename = param('filename');
  if (filename !== undefined) part.filename = filename;
  const contentType = headers.get('content-type');
  if (contentType !== undefined) part.contentType = contentType;
  return part;
}
