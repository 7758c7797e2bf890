/**
 * The cost of the app's request path over a bare HTTP call: the same GET to the same loopback
 * endpoint, once through use case → repository → API service → transport (with the transport's
 * trace interceptor attached, as the app wires it) and once through plain axios. The two go in
 * pairs, alternating which goes first, so drift in the machine's speed touches both alike.
 *
 * Run as its own process with NODE_ENV=production, the logging a release build has, and a staff
 * member's live access token in BENCH_ACCESS_TOKEN (signing in needs the code the backend printed):
 *   tsx bench/request_overhead.ts <backend url> <requests> <rounds>
 * Prints one JSON line: { "app": [ms per round...], "axios": [...], "path": "..." }.
 */
import axios from 'axios';

import { HttpTransport } from '../src/core/http/http_transport';
import { NoParams } from '../src/core/resources/usecase/usecase';
import { LoggingInterceptor } from '../src/core/services/logging_interceptor';
import { FeaturesRepositoryImpl } from '../src/data/repository/features_repository_impl';
import { FeaturesApiService } from '../src/domain/data_sources/features/features_api_service';
import { GetLeaveListUseCase } from '../src/domain/usecase/get_leave_list_usecase';

const PATH = '/manager/leave-list-all/';

async function main(): Promise<void> {
  const [url, requestsText = '1000', roundsText = '10'] = process.argv.slice(2);
  if (!url) throw new Error('usage: request_overhead.ts <backend url> [requests] [rounds]');
  const requests = Number(requestsText);
  const rounds = Number(roundsText);
  const perRound = Math.ceil(requests / rounds);

  const token = process.env.BENCH_ACCESS_TOKEN;
  if (!token) throw new Error('BENCH_ACCESS_TOKEN must hold a live staff access token');
  const authorization = `Bearer ${token}`;

  const transport = new HttpTransport({ baseUrl: url });
  transport.headers.Authorization = authorization;
  transport.interceptors.push(new LoggingInterceptor());
  const useCase = new GetLeaveListUseCase(new FeaturesRepositoryImpl(new FeaturesApiService(transport, url)));

  const viaApp = async (): Promise<void> => {
    const state = await useCase.call(new NoParams());
    if (state.error || !state.data) throw new Error(`the app's path failed: ${state.error?.message}`);
  };
  const viaAxios = async (): Promise<void> => {
    const reply = await axios.get(`${url}${PATH}`, { headers: { Authorization: authorization } });
    if (!Array.isArray(reply.data?.leaves)) throw new Error('plain axios got no list');
  };
  const time = async (call: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    await call();
    return performance.now() - start;
  };

  // Warm both paths (JIT, sockets) before anything counts.
  for (let i = 0; i < 50; i++) {
    await viaApp();
    await viaAxios();
  }

  // Pairs of requests, alternating which of the two goes first, summed per round.
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let appMs = 0;
    let bareMs = 0;
    for (let i = 0; i < perRound; i++) {
      if (i % 2 === 0) {
        appMs += await time(viaApp);
        bareMs += await time(viaAxios);
      } else {
        bareMs += await time(viaAxios);
        appMs += await time(viaApp);
      }
    }
    app.push(appMs);
    bare.push(bareMs);
  }
  process.stdout.write(`${JSON.stringify({ app, axios: bare, perRound, path: PATH })}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
