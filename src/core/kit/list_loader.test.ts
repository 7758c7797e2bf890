/*
 * Runs ListLoader against scripted backend reads and checks the rows shown, the load status, the
 * failures told and the log. `loaderOf` answers each fetch with the next entry of a list, for
 * loads that follow one another. `overlapping` instead keeps the resolver of each read, so that a
 * test can settle two running loads in either order. The last groups change rows in place and wait
 * for a row to arrive.
 */
import { RequestError, RequestErrorKind } from '../http/request_error';
import { DataFailed, DataSuccess, type DataState } from '../resources/data_state';
import type { FirstRows } from '../resources/first_rows';
import { logger } from '../services/logger';
import { ListLoader, type ListFailure, type ListSource } from './list_loader';

/** A reply is the list of its rows' ids. */
type Reply = readonly number[];

/**
 * Shared by the refused answers. The tests look at the kind of a failure and not at this error, so
 * its request holds only plain values.
 */
const refusal = new RequestError({
  request: {
    method: 'GET',
    baseUrl: 'http://t',
    path: '/',
    url: 'http://t/',
    headers: {},
    data: undefined,
    responseType: 'json',
  },
  kind: RequestErrorKind.connectionError,
});

/** What the backend does with one read: a reply (after first rows, perhaps), a refusal or a throw. */
type Answer =
  { rows: Reply; first?: Reply } | { refused: true; first?: Reply } | { throws: string; first?: Reply };

/**
 * Builds a loader that takes one entry of `answers` per fetch. The entries are shifted off the
 * caller's own array, so it must hold at least as many as there are fetches, and it is shorter
 * after each one.
 */
function loaderOf(answers: Answer[], options: Partial<ListSource<Reply, number>> = {}) {
  const failures: ListFailure['kind'][] = [];
  const seen: number[][] = [];
  const loader: ListLoader<Reply, number> = new ListLoader<Reply, number>({
    what: 'rows',
    rowsOf: (reply) => reply,
    onFailure: (failure) => failures.push(failure.kind),
    ...options,
    // `read` stands after the spread options, so a test can set `emptyFirst` or another option but
    // cannot replace the scripted read.
    read: async (firstRows: FirstRows<Reply>): Promise<DataState<Reply>> => {
      const answer = answers.shift()!;
      // The reply comes later than the call, as over the network.
      await Promise.resolve();
      if (answer.first) {
        // Waiting here lets the first rows be shown before the list is copied into `seen`; the
        // whole reply or the failure comes only afterwards.
        await firstRows(answer.first);
        seen.push([...loader.rows]);
      }
      if ('throws' in answer) throw new Error(answer.throws);
      if ('refused' in answer) return new DataFailed(refusal);
      return new DataSuccess(answer.rows);
    },
  });
  return { loader, failures, seen };
}

// Keeps the expected errors out of the test output and gives the log test a spy to ask. It is made
// anew for each test, so calls do not add up from one to the next.
beforeEach(() => jest.spyOn(logger, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ListLoader.fetch', () => {
  // Each case gives the final rows, the failures told and the answers in order. In the last one
  // [1, 2] is settled, [7] is shown only as first rows, and the refusal puts [1, 2] back.
  it.each<[string, number[], ListFailure['kind'][], Answer[]]>([
    ['a reply', [1, 2], [], [{ rows: [1, 2] }]],
    ['a reply, then another', [3], [], [{ rows: [1, 2] }, { rows: [3] }]],
    ['the same reply twice', [1, 2], [], [{ rows: [1, 2] }, { rows: [1, 2] }]],
    ['a reply, then an empty one', [], [], [{ rows: [1, 2] }, { rows: [] }]],
    ['a reply, then a refusal', [1, 2], ['refused'], [{ rows: [1, 2] }, { refused: true }]],
    ['a reply, then a throw', [1, 2], ['threw'], [{ rows: [1, 2] }, { throws: 'row 80 does not decode' }]],
    ['a refusal, then a reply', [4], ['refused'], [{ refused: true }, { rows: [4] }]],
    [
      'a reply, then first rows and a break',
      [1, 2],
      ['refused'],
      [{ rows: [1, 2] }, { first: [7], refused: true }],
    ],
  ])('after %s shows %j, failures told: %j', async (_, rows, failures, answers) => {
    const list = loaderOf(answers);
    // Counts down from the length at the start because each fetch shortens `answers`. Counting up
    // to `answers.length` would stop early: with two answers, one is left after the first fetch
    // and the second would not run.
    for (let i = answers.length; i > 0; i--) await list.loader.fetch();
    expect(list.loader.rows).toEqual(rows);
    expect(list.failures).toEqual(failures);
  });

  it.each<[string, boolean, string, Answer]>([
    ['a reply', true, 'loaded', { rows: [1] }],
    ['a refusal', false, 'failed', { refused: true }],
    ['a throw', false, 'failed', { throws: 'boom' }],
  ])('answers %s with %s and ends %s, loading meanwhile', async (_, fetched, status, answer) => {
    const { loader } = loaderOf([answer]);
    // A new LoadState already says loading, so a list not yet fetched does not look like an empty
    // one.
    expect(loader.load.status).toBe('loading');
    const running = loader.fetch();
    expect(loader.load.status).toBe('loading');
    // A throw inside `read` also ends in false here: `fetch` catches it, so callers need no catch
    // of their own.
    await expect(running).resolves.toBe(fetched);
    expect(loader.load.status).toBe(status);
  });

  it('logs a throw with what the list holds, and a refusal not at all', async () => {
    // The refusal comes first so that the untouched spy can be checked before the throw makes its
    // one call.
    const { loader } = loaderOf([{ refused: true }, { throws: 'row 80 does not decode' }]);
    await loader.fetch();
    expect(logger.error).not.toHaveBeenCalled();
    await loader.fetch();
    expect(logger.error).toHaveBeenCalledWith('Loading the rows failed', expect.any(Error));
  });

  it('shows the first rows while the rest is read, then the whole reply in their place', async () => {
    const list = loaderOf([{ rows: [1] }, { first: [5, 6], rows: [5, 6, 7] }]);
    await list.loader.fetch();
    await list.loader.fetch();
    // Exactly [5, 6] shows that first rows replace the earlier [1]; added to it they would read
    // [1, 5, 6].
    expect(list.seen).toEqual([[5, 6]]);
    expect(list.loader.rows).toEqual([5, 6, 7]);
  });

  it.each<[string, number[], Answer]>([
    ['a reply', [3], { rows: [3] }],
    ['a refusal', [], { refused: true }],
    ['first rows and a throw', [], { first: [8], throws: 'cut off' }],
  ])('empties a list that asks for it as the load starts, and after %s shows %j', async (_, rows, answer) => {
    const list = loaderOf([{ rows: [1, 2] }, answer], { emptyFirst: true });
    await list.loader.fetch();
    const running = list.loader.fetch();
    // Checked without awaiting: `fetch` runs synchronously up to its first await, and it settles
    // the empty list before that. The empty list is then also what a failure puts back, which is
    // why [8] goes again and not back to [1, 2].
    expect(list.loader.rows).toEqual([]);
    await running;
    expect(list.loader.rows).toEqual(rows);
  });
});

describe('overlapping loads', () => {
  /** Reads answered in whatever order the test settles them. */
  function overlapping() {
    // Resolvers in the order of the reads. `fetch` calls `read` before it first waits, so index 0
    // belongs to the first load and index 1 to the second.
    const pending: ((state: DataState<Reply>) => void)[] = [];
    const loader = new ListLoader<Reply, number>({
      what: 'rows',
      rowsOf: (reply) => reply,
      read: () => new Promise((resolve) => pending.push(resolve)),
    });
    return { loader, answer: (i: number, state: DataState<Reply>) => pending[i](state) };
  }

  // The loads are numbered 1 and 2. When the newer reply lands first, `replaced` becomes 2, and
  // the older reply is dropped because 1 is less than 2. When the older lands first, it is kept
  // and settled, but the status stays loading until load 2 ends.
  it.each<[string, number[], string, [number, DataState<Reply>][]]>([
    [
      'the older reply, then the newer fails',
      [1, 2],
      'failed',
      [
        [0, new DataSuccess([1, 2])],
        [1, new DataFailed(refusal)],
      ],
    ],
    [
      'the newer reply, then the older',
      [3],
      'loaded',
      [
        [1, new DataSuccess([3])],
        [0, new DataSuccess([1, 2])],
      ],
    ],
    [
      'the newer reply, then the older fails',
      [3],
      'loaded',
      [
        [1, new DataSuccess([3])],
        [0, new DataFailed(refusal)],
      ],
    ],
    ['the older reply while the newer is on its way', [1, 2], 'loading', [[0, new DataSuccess([1, 2])]]],
  ])('after %s shows %j, the status %s', async (_, rows, status, answers) => {
    const { loader, answer } = overlapping();
    // Both are started before either is answered, so the first is no longer the newest when its
    // reply comes.
    const loads = [loader.fetch(), loader.fetch()];
    for (const [i, state] of answers) {
      answer(i, state);
      // Lets the loader finish with this answer before the next is given. Only answered loads are
      // awaited, since the last case leaves the second one open.
      await loads[i];
    }
    expect(loader.rows).toEqual(rows);
    expect(loader.load.status).toBe(status);
  });
});

describe('changing rows in place', () => {
  it('updates and removes only the rows picked, in their order, and leaves an unpicked list as it is', async () => {
    const { loader } = loaderOf([{ rows: [1, 2, 3] }]);
    await loader.fetch();
    const before = loader.rows;
    loader.update(
      (row) => row === 9,
      () => 0,
    );
    loader.remove((row) => row === 9);
    // Compared by identity: when no row is picked, the array itself must stay, so that observers
    // of `rows` are not told of a change.
    expect(loader.rows).toBe(before);
    loader.update(
      (row) => row === 2,
      (row) => row * 10,
    );
    expect(loader.rows).toEqual([1, 20, 3]);
    loader.remove((row) => row === 1);
    expect(loader.rows).toEqual([20, 3]);
    expect(loader.find((row) => row > 10)).toBe(20);
  });
});

describe('ListLoader.whenListed', () => {
  it('resolves true once the row arrives, at once when it is there, false when it never comes', async () => {
    const { loader } = loaderOf([{ rows: [1] }, { rows: [1, 2] }]);
    await loader.fetch();
    await expect(loader.whenListed((row) => row === 1)).resolves.toBe(true);
    // Asked for before the fetch that brings row 2, so this one has to wait for the list to
    // change.
    const two = loader.whenListed((row) => row === 2);
    await loader.fetch();
    await expect(two).resolves.toBe(true);
    // The short limit of 10 ms replaces the default of 20 seconds, which would hold up the test.
    await expect(loader.whenListed((row) => row === 3, 10)).resolves.toBe(false);
  });
});
