import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';
import { freePort, nginxBinary, startNginx, type RunningNginx } from './support/nginx';

/*
 * The sample nginx configuration of docs/nginx/, run by a real nginx in front of stand-ins for
 * the nodes that record what reaches them. Skipped only where nginx is not installed.
 */

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  bytes: number;
}

/** A stand-in node: answers every request with `status` and records it. */
async function node(status: number): Promise<{ port: number; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, bytes });
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ status }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** One request through the proxy, over a fresh connection. */
function send(
  proxy: RunningNginx,
  options: { method?: string; path?: string; body?: Buffer; headers?: Record<string, string> } = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${proxy.url}${options.path ?? '/probe'}`,
      { method: options.method ?? 'GET', rejectUnauthorized: false, agent: false, headers: options.headers },
      (response) => {
        let body = '';
        response.on('data', (d) => (body += d));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

const withNginx = nginxBinary() ? describe : describe.skip;

withNginx('the sample nginx configuration', () => {
  it('passes a node’s 503 on to the app and keeps sending it requests, instead of taking it out', async () => {
    const away = await node(503);
    const fine = await node(200);
    const proxy = await startNginx({ upstreamPorts: [away.port, fine.port] });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) statuses.push((await send(proxy)).status);
      expect(statuses.filter((s) => s === 503)).toHaveLength(5);
      expect(statuses.filter((s) => s === 200)).toHaveLength(5);
      expect([away.seen.length, fine.seen.length]).toEqual([5, 5]);
    } finally {
      await proxy.stop();
      await away.close();
      await fine.close();
    }
  });

  it('sends the requests of a node that cannot be reached to the other', async () => {
    const fine = await node(200);
    const gone = await freePort();
    const proxy = await startNginx({ upstreamPorts: [gone, fine.port] });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await send(proxy)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
      expect(fine.seen).toHaveLength(6);
    } finally {
      await proxy.stop();
      await fine.close();
    }
  });

  describe('in front of one node', () => {
    let backend: Awaited<ReturnType<typeof node>>;
    let proxy: RunningNginx;
    beforeAll(async () => {
      backend = await node(201);
      proxy = await startNginx({ upstreamPorts: [backend.port] });
    });
    afterAll(async () => {
      await proxy.stop();
      await backend.close();
    });

    it.each([
      ['a 2 MB picture', 2 * 1024 * 1024, 201],
      ['the largest upload (UPLOAD_LIMIT_MB=10, with its form)', 10 * 1024 * 1024 + 200 * 1024, 201],
      ['a 12 MB picture', 12 * 1024 * 1024, 413],
    ])('takes %s as the backend would (answering over the limit in JSON)', async (_what, size, status) => {
      const before = backend.seen.length;
      const reply = await send(proxy, {
        method: 'POST',
        path: '/visitors/create/',
        body: Buffer.alloc(size, 0x61),
        headers: { 'content-type': 'multipart/form-data; boundary=X' },
      });
      expect(reply.status).toBe(status);
      expect(reply.type).toMatch(/^application\/json/);
      if (status === 413) {
        expect(JSON.parse(reply.body)).toEqual({ error: 'The uploaded file is too large' });
        expect(backend.seen).toHaveLength(before);
      } else {
        expect(backend.seen.at(-1)?.bytes).toBe(size);
      }
    });

    it('tells the node the client’s own address and https, whatever the client claims', async () => {
      await send(proxy, { headers: { 'x-forwarded-for': '6.6.6.6', 'x-forwarded-proto': 'http' } });
      const { headers } = backend.seen.at(-1) as Seen;
      expect(headers['x-forwarded-for']).toBe('127.0.0.1');
      expect(headers['x-forwarded-proto']).toBe('https');
      expect(headers.host).toBe(`127.0.0.1:${proxy.httpsPort}`);
    });

    it.each([
      ['TLSv1.3', undefined, true],
      ['TLSv1.2', 'ECDHE-ECDSA-AES128-GCM-SHA256', true],
      ['TLSv1.2', 'ECDHE-ECDSA-AES128-SHA', false],
      ['TLSv1.1', 'ALL@SECLEVEL=0', false],
    ] as const)('speaks %s with %s: %s', async (version, ciphers, accepted) => {
      const result = await new Promise<boolean>((resolve) => {
        const socket = tls.connect({
          host: '127.0.0.1',
          port: proxy.httpsPort,
          rejectUnauthorized: false,
          minVersion: version,
          maxVersion: version,
          ...(ciphers ? { ciphers } : {}),
        });
        socket.once('secureConnect', () => {
          socket.destroy();
          resolve(true);
        });
        socket.once('error', () => resolve(false));
      });
      expect(result).toBe(accepted);
    });
  });
});
