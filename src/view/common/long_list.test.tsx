/*
 * Checks that a long first reply comes out in two steps, 20 rows and then all of them, while later
 * or short replies pass through whole.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstScreensFirst } from './long_list';

/**
 * Consecutive numbers: rows(3, 5) gives [5, 6, 7].
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('the first reply of a long list', () => {
  // Fake timers hold the second step back until runAllTimers, so the 20-row state can be seen.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first screens at once and every row a frame later; later replies go in whole', async () => {
    const { result, rerender } = renderHook(({ data }: { data: number[] }) => useFirstScreensFirst(data, 20), {
      initialProps: { data: [] as number[] },
    });
    expect(result.current).toEqual([]);

    rerender({ data: rows(10_000) });
    expect(result.current).toEqual(rows(20));

    await act(async () => {
      jest.runAllTimers();
    });
    expect(result.current).toHaveLength(10_000);

    // A reload under a user who has scrolled down must not shorten the list beneath them.
    rerender({ data: rows(9_000, 5) });
    expect(result.current).toEqual(rows(9_000, 5));
  });

  it('gives a short reply whole from the start', () => {
    const data = rows(20);
    const { result } = renderHook(() => useFirstScreensFirst(data, 20));
    // toBe asks for the very same array: 20 rows at a limit of 20 are not cut or copied.
    expect(result.current).toBe(data);
  });
});
