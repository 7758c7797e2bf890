import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../http/errors';

/** What an upload may be, decided from its first bytes; the client's name and type are not trusted. */
export type MediaClass = 'image' | 'pdf';

interface MediaType {
  ext: string;
  mime: string;
  class: MediaClass;
  matches: (head: Buffer) => boolean;
}

const startsWith = (head: Buffer, bytes: number[], offset = 0): boolean =>
  head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const MEDIA_TYPES: readonly MediaType[] = [
  {
    ext: 'png',
    mime: 'image/png',
    class: 'image',
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { ext: 'jpg', mime: 'image/jpeg', class: 'image', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  {
    ext: 'gif',
    mime: 'image/gif',
    class: 'image',
    matches: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    class: 'image',
    matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8),
  },
  { ext: 'pdf', mime: 'application/pdf', class: 'pdf', matches: (h) => startsWith(h, ascii('%PDF-')) },
];

export function sniffMediaType(data: Buffer): MediaType | null {
  return MEDIA_TYPES.find((t) => t.matches(data)) ?? null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|pdf)$/;
const MIME_BY_EXT = new Map(MEDIA_TYPES.map((t) => [t.ext, t.mime]));

/** Uploaded files, stored flat under generated names; nothing a client sends becomes part of a path. */
export class MediaStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  static isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  /** Stores the bytes when their sniffed type is one of `allowed`; returns the generated name. */
  save(data: Buffer, allowed: readonly MediaClass[]): string {
    if (data.length === 0) throw badRequest('The uploaded file is empty');
    const type = sniffMediaType(data);
    if (!type || !allowed.includes(type.class)) {
      const wanted = allowed.includes('pdf')
        ? 'a JPEG, PNG, WebP or GIF picture or a PDF'
        : 'a JPEG, PNG, WebP or GIF picture';
      throw badRequest(`The uploaded file must be ${wanted}`);
    }
    const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const file = path.join(this.dir, name);
    try {
      fs.writeFileSync(file, data, { flag: 'wx' });
    } catch (error) {
      // A disk that filled up half way leaves a piece of the file behind.
      fs.rmSync(file, { force: true });
      throw error;
    }
    return name;
  }

  remove(name: string | null): void {
    if (!name || !MediaStore.isStoredName(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  filePath(name: string): string | null {
    return MediaStore.isStoredName(name) ? path.join(this.dir, name) : null;
  }
}

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Origin for absolute media URLs: the configured one, else the request's own when it names this
 * server (a Host header is the client's word, and a reply must not send others to a host of
 * its choosing), else this server's configured address.
 */
export function requestBaseUrl(
  request: FastifyRequest,
  publicBaseUrl: string | null,
  known: { names: ReadonlySet<string>; fallbackName: string },
): string {
  if (publicBaseUrl) return publicBaseUrl;
  const match = HOST_HEADER.exec(request.host);
  const host =
    match && known.names.has(match[1].toLowerCase())
      ? request.host
      : `${known.fallbackName}:${request.socket.localPort}`;
  return `${request.protocol}://${host}`;
}

/** The address of a stored file, or null for none. */
export function mediaUrl(baseUrl: string, name: string): string;
export function mediaUrl(baseUrl: string, name: string | null): string | null;
export function mediaUrl(baseUrl: string, name: string | null): string | null {
  return name ? `${baseUrl}/media/${name}` : null;
}

/**
 * Serves stored files. `access` decides, before the file is opened, whether this request may have
 * it (throwing when not) and what Cache-Control it goes out with.
 */
export function registerMediaRoute(
  app: FastifyInstance,
  store: MediaStore,
  access: (request: FastifyRequest, name: string) => Promise<string>,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    '/media/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      const file = store.filePath(request.params.name);
      if (!file) throw notFound('No such file');
      const cacheControl = await access(request, request.params.name);
      // Opened before anything is sent: a file deleted after this point is still read whole, and
      // one deleted before it is a plain 404 rather than a reply that breaks off.
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'r');
      } catch {
        throw notFound('No such file');
      }
      let size: number;
      try {
        size = (await handle.stat()).size;
      } catch (error) {
        await handle.close();
        throw error;
      }
      const ext = request.params.name.split('.').pop() ?? '';
      return (
        reply
          .header('Content-Type', MIME_BY_EXT.get(ext) ?? 'application/octet-stream')
          .header('Content-Length', size)
          .header('X-Content-Type-Options', 'nosniff')
          // Visitor photos and proof documents: no shared cache may keep them.
          .header('Cache-Control', cacheControl)
          // Pictures are shown by the app from another origin while it is developed (the Expo dev server).
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(handle.createReadStream())
      );
    },
  );
}
