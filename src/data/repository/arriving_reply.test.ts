/**
 * @jest-environment jsdom
 */
// A browser's request object hands out a reply's text while it arrives; Node's does not, so these
// run where axios takes the XMLHttpRequest path.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTransport } from '../../core/http/http_transport';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { DataFailed, DataSuccess } from '../../core/resources/data_state';
import { FeaturesApiService } from '../../domain/data_sources/features/features_api_service';
import { FeaturesRepositoryImpl } from './features_repository_impl';

const row = (id: number) => ({ id, leavetype: 'leave', date_range: 'd', leave_reason: 'r', name: 'n', applied: 'a', status: 's' });
/**
 * Counts from 1: ids(3) is [1, 2, 3].
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Answers each request with the first `split` characters of the body, the rest when `release` is called. */
class SplitServer {
  /**
   * One callback for each answered request, which sends the rest of its body and ends the reply.
   */
  private held: (() => void)[] = [];
  /**
   * Read when a request comes in, so `script` has to run before the call under test.
   */
  private reply = { status: 200, body: '', split: 0 };
  private constructor(private readonly server: Server) {}

  static async start(): Promise<SplitServer> {
    const server = createServer();
    const split = new SplitServer(server);
    server.on('request', (_req, res: ServerResponse) => split.answer(res));
    // Port 0 lets the system pick a free port, so `url` has a port to read only once listening has
    // begun; hence the async factory and the private constructor.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return split;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  script(status: number, body: string, split: number): void {
    this.reply = { status, body, split };
  }

  private answer(res: ServerResponse): void {
    const { status, body, split } = this.reply;
    // The page and the server have different origins, and jsdom applies the cross-origin rules to
    // XMLHttpRequest; without this header the reply could not be read.
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    // No content length is announced, so the reply stays open for the client until `end` is
    // called.
    res.write(body.slice(0, split));
    this.held.push(() => res.end(body.slice(split)));
  }

  release(): void {
    // splice(0) empties the list as it hands it over, so a second release cannot end the same
    // reply twice.
    for (const send of this.held.splice(0)) send();
  }

  close(): Promise<void> {
    // A reply still held, or an idle kept-alive connection, could keep `close` waiting, so
    // connections are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let server: SplitServer;
let repository: FeaturesRepositoryImpl;

beforeAll(async () => {
  server = await SplitServer.start();
  repository = new FeaturesRepositoryImpl(
    new FeaturesApiService(new HttpTransport({ baseUrl: server.url }), server.url),
  );
});

afterAll(() => server.close());

const body = JSON.stringify({ leaves: ids(300).map(row) });
/** Where the 60th row starts: the text up to there holds the first 50 rows and then some. */
const past50 = body.indexOf('{"id":60,');

/** Loads the leave list and notes, in order, the first rows told and the outcome. */
function load(): { steps: string[]; outcome: Promise<unknown> } {
  // Returned at once and filled as the reply arrives, so a test can look at it before the outcome
  // settles.
  const steps: string[] = [];
  const outcome = repository
    .getLeaveList((head) => void steps.push(`first ${head.leaves.length}`))
    .then((state) => {
      steps.push(state instanceof DataSuccess ? `whole ${state.data.leaves.length}` : 'failed');
      return state;
    });
  return { steps, outcome };
}

const until = async (check: () => boolean): Promise<void> => {
  // Polls every 10 ms for at most 200 rounds, about two seconds. Running out of rounds throws
  // nothing; the expectation after the call then fails.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('a long list whose reply is still arriving', () => {
  it('shows its first rows from the text that has arrived, the whole once the rest is in', async () => {
    // The cut falls just before row 60, so rows 1 to 59 are complete, enough for the first 50.
    server.script(200, body, past50);
    const { steps, outcome } = load();
    await until(() => steps.length > 0);
    // The rest is still held back, so these rows can only come from the partial text.
    expect(steps).toEqual(['first 50']);
    server.release();
    await outcome;
    expect(steps).toEqual(['first 50', 'whole 300']);
  });

  it('waits for the whole when what has arrived does not hold the first rows', async () => {
    // Cutting before row 30 leaves 29 complete rows, too few for the first 50. They are told after
    // the release, still ahead of the whole.
    server.script(200, body, body.indexOf('{"id":30,'));
    const { steps, outcome } = load();
    // Nothing signals that a callback did not happen, so a fixed wait gives a wrong early one time
    // to show.
    await new Promise((r) => setTimeout(r, 150));
    expect(steps).toEqual([]);
    server.release();
    await outcome;
    expect(steps).toEqual(['first 50', 'whole 300']);
  });

  it('tells nothing of a reply without the success status', async () => {
    // The text is as long as in the first test; the status alone, 201 where this list expects 200,
    // keeps the rows back.
    server.script(201, body, past50);
    const { steps, outcome } = load();
    await new Promise((r) => setTimeout(r, 150));
    server.release();
    await outcome;
    expect(steps).toEqual(['failed']);
  });

  it('fails as a connection failure when the reply breaks off after its first rows', async () => {
    // jsdom's request object never reports a reply cut short, so the cut is the transport's.
    const transport = new HttpTransport({ baseUrl: server.url });
    const cut = new FeaturesRepositoryImpl(new FeaturesApiService(transport, server.url));
    // Stands in for the transport: it hands over the partial text, expects `true` as the sign that
    // it was used, then fails. Rows already told are not taken back, yet the outcome is
    // DataFailed.
    jest.spyOn(transport, 'send').mockImplementation(async (call) => {
      const request = { method: 'GET', baseUrl: server.url, path: call.path, url: server.url, headers: {}, data: undefined, responseType: call.responseType ?? 'json' };
      expect(call.onPartialText?.({ status: 200, data: body.slice(0, past50), headers: {}, request })).toBe(true);
      throw new RequestError({ request, kind: RequestErrorKind.connectionError, message: 'Connection reset' });
    });
    const steps: string[] = [];
    const state = await cut.getLeaveList((head) => void steps.push(`first ${head.leaves.length}`));
    expect(steps).toEqual(['first 50']);
    expect(state).toBeInstanceOf(DataFailed);
    expect((state as DataFailed<unknown>).error.kind).toBe(RequestErrorKind.connectionError);
  });
});
