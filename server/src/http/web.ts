import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** Paths that belong to the API or to uploads; everything else may be a page of the web client. */
const API_PREFIXES = [
  '/manager/',
  '/announcement/',
  '/complaints/',
  '/leave/',
  '/security/',
  '/visitors/',
  '/students/',
  '/blood/',
  '/media/',
];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Hostel staff</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 4em auto">
<h1>The web client is not built yet</h1>
<p>The backend is running. To use the app in this browser, build the web client with
<code>npm run export:web</code> and reload this page (or start everything with <code>npm start</code>).</p>
</body></html>`;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = request.url.split('?')[0];
  return !API_PREFIXES.some((p) => url.startsWith(p));
}

/** Serves the exported web client at / with a fallback to index.html for client-side routes. */
export async function registerWebClient(app: FastifyInstance, webDir: string): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    // Loaded only when there is something to serve: the plugin pulls in an ESM-only dependency
    // that test runners without ESM support cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.wasm')) res.header('Content-Type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return reply.code(404).send({ error: 'Not found' });
    if (!built) return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.sendFile('index.html');
  });
}
