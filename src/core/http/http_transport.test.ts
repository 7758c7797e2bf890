/*
 * Drives a real HttpTransport against a local capture server that lives for the whole file. A
 * typical test sets the reply with `server.answer`, sends, and then takes the recorded request off
 * the server so that it isn't left for the next test. The checks follow a request through the
 * interceptor chain, the HTTP library loaded on demand, the turning of failures into RequestError
 * and the merging of headers, and end with the base URLs the constructor refuses.
 */
import { Axios } from 'axios';

import { CaptureServer, closedPortUrl } from '../../../tests/support/capture_server';
import { HttpTransport } from './http_transport';
import { Interceptor, type InterceptorHandler } from './interceptor';
import { RequestError, RequestErrorKind } from './request_error';
import type { HttpRequest, HttpResponse } from './types';

let server: CaptureServer;

beforeAll(async () => {
  server = await CaptureServer.start();
});

afterAll(() => server.close());

/** Notes every item it sees under its own name and hands it on untouched (the base class's hooks). */
class Recorder extends Interceptor {
  /**
   * The recorders in a test share one `seen` array, so its order is the order in which the hooks
   * ran across all of them.
   */
  constructor(
    private readonly name: string,
    private readonly seen: [string, unknown][],
  ) {
    super();
  }

  override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
    // Noted before handing on: the next hook may run inside the `super` call, and noting
    // afterwards would then record the chain backwards.
    this.seen.push([`${this.name}.request`, request]);
    super.onRequest(request, handler);
  }

  override onResponse(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void {
    this.seen.push([`${this.name}.response`, response]);
    super.onResponse(response, handler);
  }

  override onError(error: RequestError, handler: InterceptorHandler<RequestError>): void {
    this.seen.push([`${this.name}.error`, error]);
    super.onError(error, handler);
  }
}

/**
 * Overrides nothing, so the base class's own hooks are exercised between the two recorders.
 */
class PassThrough extends Interceptor {}

describe('interceptors', () => {
  it.each([
    ['a reply', 200, ['request', 'request', 'response', 'response']],
    ['an error', 500, ['request', 'request', 'error', 'error']],
  ])('see %s in order, each hook handing the same item on', async (_name, status, kinds) => {
    const seen: [string, unknown][] = [];
    const transport = new HttpTransport({ baseUrl: server.url });
    transport.interceptors.push(new Recorder('first', seen), new PassThrough(), new Recorder('last', seen));
    server.answer({ status, json: { ok: status === 200 } });

    // The catch turns a rejection into a value, so the reply row and the error row can share the
    // assertions below.
    const outcome = await transport.send({ method: 'get', path: '/x/' }).catch((e: unknown) => e);
    server.take();

    // Even positions belong to 'first' and odd ones to 'last'. For status 200 that gives
    // first.request, last.request, first.response, last.response: replies pass through the chain
    // in the same order as requests, not in reverse.
    expect(seen.map(([who]) => who)).toEqual(kinds.map((kind, i) => `${i % 2 ? 'last' : 'first'}.${kind}`));
    // `toBe` compares identity, so a copy with equal contents would fail here.
    expect(seen[1][1]).toBe(seen[0][1]);
    expect(seen[3][1]).toBe(seen[2][1]);
    expect(outcome).toBe(seen[3][1]);
  });

  it('send what a hook hands on', async () => {
    const transport = new HttpTransport({ baseUrl: server.url });
    transport.interceptors.push(
      new (class extends Interceptor {
        override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
          // Hands on a copy and leaves the original alone; the header can reach the server only if
          // the transport sends what `next` was given.
          handler.next({ ...request, headers: { ...request.headers, 'X-Trace': 'on' } });
        }
      })(),
    );
    server.answer({ status: 200, json: {} });
    await transport.send({ method: 'GET', path: '/x/' });
    expect(server.take().headers['x-trace']).toBe('on');
  });
});

describe('sending', () => {
  it('hands the request to the client before send returns when every hook hands it on at once', async () => {
    // Spied before the transport makes its client, which binds the method then.
    const dispatched = jest.spyOn(Axios.prototype, 'request');
    try {
      const prompt = new HttpTransport({ baseUrl: server.url });
      // Once the HTTP library's code is there; before that, the first request waits for it.
      await prompt.prepare();
      prompt.interceptors.push(new PassThrough(), new PassThrough());
      server.answer({ status: 200, json: {} });
      // Deliberately not awaited: an await before the next assertion would give a delayed dispatch
      // time to happen and hide it.
      const sent = prompt.send({ method: 'GET', path: '/x/' });
      expect(dispatched).toHaveBeenCalledTimes(1);
      await sent;
      server.take();

      // Sets the count back to zero, so the second half can tell that nothing is dispatched while
      // the hook holds the request for 20 ms.
      dispatched.mockClear();
      const slow = new HttpTransport({ baseUrl: server.url });
      slow.interceptors.push(
        new (class extends Interceptor {
          override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
            setTimeout(() => handler.next(request), 20);
          }
        })(),
      );
      server.answer({ status: 200, json: { late: true } });
      const later = slow.send({ method: 'GET', path: '/x/' });
      expect(dispatched).not.toHaveBeenCalled();
      expect((await later).data).toEqual({ late: true });
      expect(dispatched).toHaveBeenCalledTimes(1);
      server.take();
    } finally {
      // The spy sits on the prototype that other Axios clients share, so it has to be removed even
      // when an assertion throws.
      dispatched.mockRestore();
    }
  });
});

describe('the HTTP library loaded with the first request', () => {
  afterEach(() => jest.dontMock('axios'));

  it('tells a library that could not be loaded as no connection, and loads it again for the next request', async () => {
    // Read by the mock's factory when the library is loaded, so flipping it later changes the
    // outcome of the next attempt on the same transport.
    let offline = true;
    jest.doMock('axios', () => {
      if (offline) throw new Error('the library could not be fetched');
      return jest.requireActual('axios');
    });
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the transport, whose library has not loaded yet.
      const fresh = jest.requireActual<typeof import('./http_transport')>('./http_transport');
      const transport = new fresh.HttpTransport({ baseUrl: server.url });
      // Matched by kind and not by `toBeInstanceOf`: the isolated copy has its own RequestError
      // class, different from the one imported above.
      await expect(transport.send({ method: 'GET', path: '/x/' })).rejects.toMatchObject({
        kind: RequestErrorKind.connectionError,
      });
      offline = false;
      server.answer({ status: 200, json: { back: true } });
      await expect(transport.send({ method: 'GET', path: '/x/' })).resolves.toMatchObject({
        status: 200,
        data: { back: true },
      });
      server.take();
    });
  });
});

describe('statuses', () => {
  it('a reply read as JSON text reaches the caller as the text', async () => {
    const transport = new HttpTransport({ baseUrl: server.url });
    server.answer({ status: 200, json: { rows: [1] } });
    const response = await transport.send({ method: 'GET', path: '/x/', responseType: 'jsonText' });
    server.take();
    // The exact text, not an object parsed from it.
    expect(response.data).toBe('{"rows":[1]}');
  });

  it('a 201 reaches the caller as a response', async () => {
    const transport = new HttpTransport({ baseUrl: server.url });
    server.answer({ status: 201, json: { made: true } });
    const response = await transport.send({ method: 'POST', path: '/make/', data: { a: 1 } });
    server.take();
    expect(response).toMatchObject({ status: 201, data: { made: true } });
    expect(response.request).toMatchObject({ method: 'POST', path: '/make/', url: `${server.url}/make/` });
  });

  it.each([
    [400, 'json'],
    [500, 'json'],
    // A list read as text still has its error's body parsed, for the error's text.
    [400, 'jsonText'],
  ] as const)(
    '%i (%s) is raised as a RequestError of kind badResponse with the response',
    async (status, responseType) => {
      const transport = new HttpTransport({ baseUrl: server.url });
      server.answer({ status, json: { error: 'no' } });
      // If `send` resolved instead, `error` would hold the response and the class check below
      // would fail.
      const error = await transport
        .send({ method: 'GET', path: '/x/', responseType })
        .catch((e: unknown) => e);
      server.take();
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({
        kind: RequestErrorKind.badResponse,
        response: { status, data: { error: 'no' } },
      });
    },
  );

  it('a refused connection is raised as a RequestError without a response', async () => {
    // Nothing listens on this port, so the capture server records no request and there is none to
    // take.
    const transport = new HttpTransport({ baseUrl: await closedPortUrl() });
    const error = await transport.send({ method: 'GET', path: '/x/' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind: RequestErrorKind.connectionError, response: null });
  });
});

describe('headers', () => {
  it('send the shared map overlaid by the call, names matched without regard to case', async () => {
    const transport = new HttpTransport({ baseUrl: server.url });
    // Spelled with a capital here and in lower case by the call, so the overlay has to see both as
    // one header for the call's value to win.
    transport.headers.Authorization = 'Bearer shared';
    transport.headers['X-App'] = 'hostel';
    server.answer({ status: 200, json: {} });

    await transport.send({
      method: 'GET',
      path: '/x/',
      headers: { authorization: 'Bearer own', 'X-Call': '1' },
    });
    // Sent without headers of its own, to show that the previous call's headers were not written
    // into the shared map.
    await transport.send({ method: 'GET', path: '/x/' });
    // Empties the record in order of arrival; as the sends were awaited in turn, the first entry
    // is the call with its own headers.
    const [own, shared] = server.requests.splice(0).map((r) => r.headers);

    expect(own).toMatchObject({ authorization: 'Bearer own', 'x-app': 'hostel', 'x-call': '1' });
    expect(shared).toMatchObject({ authorization: 'Bearer shared', 'x-app': 'hostel' });
    expect(shared['x-call']).toBeUndefined();
  });
});

it.each(['', '/api', 'localhost:8080', 'ftp://127.0.0.1/', 'http://', 'not a url'])(
  'refuses the base URL "%s"',
  (baseUrl) => {
    // Thrown by the constructor, before any request. 'localhost:8080' does parse as a URL, with
    // 'localhost:' as its scheme, so parsing alone would let it through.
    expect(() => new HttpTransport({ baseUrl })).toThrow(/absolute http\(s\) URL/);
  },
);
