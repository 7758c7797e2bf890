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
  /** The bodies received, parsed, in the order they came. */
  bodies: <T = Record<string, unknown>>() => T[];
  /** Answers the next requests with these statuses (or not at all), then as told at the start. */
  answerNext: (...answers: (number | 'hang')[]) => void;
  /** From now on, answers every request so. */
  answerAll: (answer: 'ok' | 'fail' | 'hang') => void;
  close: () => Promise<void>;
}

/** A stand-in for an institution's SMS gateway on loopback: records each request, answers as told. */
export async function startGateway(answer: 'ok' | 'fail' | 'hang' = 'ok'): Promise<Gateway> {
  const requests: Captured[] = [];
  const next: (number | 'hang')[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', contentType: request.headers['content-type'], body });
      const status = next.shift() ?? (answer === 'hang' ? 'hang' : answer === 'ok' ? 202 : 500);
      if (status === 'hang') return;
      response.writeHead(status).end();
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
    bodies: <T>() => requests.map((r) => JSON.parse(r.body) as T),
    answerNext: (...answers) => void next.push(...answers),
    answerAll: (all) => void (answer = all),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
