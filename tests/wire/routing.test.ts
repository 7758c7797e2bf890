/*
 * Checks how a request's final URL is formed from the transport's base and a service's own base,
 * and that the Authorization header lives on the transport. One login, one leave and one visitor
 * endpoint stand in for the three services. A capture server records where each request arrives,
 * and each send queues one reply and takes one request, so sends must run one after another.
 */
import { HttpTransport } from '../../src/core/http/http_transport';
import type { ApiResponse } from '../../src/core/resources/api_response';
import { AuthApiService } from '../../src/domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../../src/domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../../src/domain/data_sources/features/features_api_service';
import { CaptureServer, closedPortUrl } from '../support/capture_server';
import { successReply } from '../support/replies';

let server: CaptureServer;
/**
 * A URL on a closed port: a request routed there cannot connect, so a test that uses it passes
 * only if this base is ignored.
 */
let nowhere: string;

beforeAll(async () => {
  server = await CaptureServer.start();
  nowhere = await closedPortUrl();
});

afterAll(() => server.close());

interface Endpoint {
  path: string;
  /**
   * Builds a new service on each call, so anything that carries over between calls must come from
   * the transport.
   */
  call(transport: HttpTransport, serviceBase: string | null): Promise<ApiResponse<unknown>>;
}
const login: Endpoint = { path: '/manager/login/', call: (t, b) => new AuthApiService(t, b).login('1') };
const leaves: Endpoint = {
  path: '/manager/leave-list-all/',
  call: (t, b) => new FeaturesApiService(t, b).getLeaveList(),
};
const visitors: Endpoint = {
  path: '/visitors/list/',
  call: (t, b) => new ExtraApiServices(t, b).getVisitorsList(),
};

/** Sends the endpoint's request and gives the path it arrived at. */
async function send(
  endpoint: Endpoint,
  transport: HttpTransport,
  serviceBase: string | null,
): Promise<string> {
  server.answer(successReply(endpoint.path));
  await endpoint.call(transport, serviceBase);
  return server.take().path;
}

describe('base URL of a request', () => {
  // Transport bases are paths on the capture server; the result is the prefix before the endpoint's path.
  it.each<[string, Endpoint, string, string | null, string]>([
    ['no service base', login, '/t/', null, '/t'],
    ['an empty service base', leaves, '/t/', '', '/t'],
    ['a blank service base', visitors, '/t', ' \t ', '/t'],
    ['a relative service base', login, '/v1/', 'api/', '/v1/api'],
    ['a service base relative to the root', leaves, '/v1/', '/root/', '/root'],
    ['a relative base under a base without trailing slash', visitors, '/v1/x', 'api', '/v1/api'],
  ])('%s', async (_name, endpoint, transportPath, serviceBase, prefix) => {
    // The bases resolve like relative URLs: '/v1/' with 'api/' gives '/v1/api', '/root/' replaces
    // the whole path, and '/v1/x' with 'api' drops the last segment x. Null, empty and blank
    // service bases leave the transport base in force.
    const transport = new HttpTransport({ baseUrl: server.url + transportPath });
    expect(await send(endpoint, transport, serviceBase)).toBe(prefix + endpoint.path);
  });

  it('an absolute service base wins over the transport base', async () => {
    const transport = new HttpTransport({ baseUrl: nowhere });
    // The base ends in a slash and the endpoint path starts with one, yet a single slash must
    // remain between them.
    expect(await send(login, transport, `${server.url}/s/`)).toBe('/s/manager/login/');
  });
});

describe('the shared Authorization header', () => {
  it('is absent until set, then sent by every service on the transport', async () => {
    const transport = new HttpTransport({ baseUrl: server.url });
    // Sends one request and gives the Authorization header that arrived, or undefined if there was
    // none.
    const authorizationOf = async (endpoint: Endpoint) => {
      server.answer(successReply(endpoint.path));
      await endpoint.call(transport, server.url);
      return server.take().headers.authorization;
    };
    expect(await authorizationOf(login)).toBeUndefined();

    // Changes the same transport that already sent a request, so headers must be read at send
    // time, not fixed at construction.
    transport.headers.Authorization = 'Bearer t';
    const seen = [];
    // Awaited one by one so that each reply and captured request belongs to its own endpoint.
    for (const endpoint of [login, leaves, visitors]) seen.push(await authorizationOf(endpoint));
    expect(seen).toEqual(['Bearer t', 'Bearer t', 'Bearer t']);
  });
});
