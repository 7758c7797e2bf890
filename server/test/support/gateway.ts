import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Captured {
  method: string;
  contentType: string | undefined;
  body: string;
}

export interface Gateway {
  /** Carries a key, as an institution's gateway address would. */
  url: string;
  requests: Captured[];
  /** The codes received, per phone number. */
  codesFor: (phone: string) => string[];
  close: () => Promise<void>;
}

/** A stand-in for an institution's SMS gateway on loopback: records each request, answers as told. */
export async function startGateway(answer: 'ok' | 'fail' | 'hang' = 'ok'): Promise<Gateway> {
  const requests: Captured[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', contentType: request.headers['content-type'], body });
      if (answer === 'hang') return;
      response.writeHead(answer === 'ok' ? 202 : 500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms?key=secret-key`;
  return {
    url,
    requests,
    codesFor: (phone) =>
      requests
        .map((r) => JSON.parse(r.body) as { phone_number: string; code: string })
        .filter((m) => m.phone_number === phone)
        .map((m) => m.code),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
