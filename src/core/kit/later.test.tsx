/*
 * Checks the order and pacing in which deferred parts of a screen are committed. Parts report
 * their commits to one shared array, emptied before each test, while the tests step through timer
 * tasks until the module's queue has run dry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Later, laterPending } from './later';

/** Records each part's first commit, in order. */
const committed: string[] = [];
function Part({ name }: { name: string }) {
  useEffect(() => {
    committed.push(name);
  }, [name]);
  return <Text testID={name}>{name}</Text>;
}

/**
 * This timeout is set after the one the queue has already armed, so that one fires first; leaving
 * `act` then flushes the render and effects it caused, which arm the timer for the next part.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function drainAll(): Promise<number> {
  let tasks = 0;
  // An armed timer counts as pending too, so a single waiting part reads as 2 at first. The cap of
  // 20 ends the loop if the queue stalls, leaving the assertions to fail.
  while (laterPending() > 0 && tasks < 20) {
    await nextTask();
    tasks++;
  }
  return tasks;
}

beforeEach(() => {
  committed.length = 0;
});

describe('Later', () => {
  it('shows the placeholder first, then its children in a later task', async () => {
    render(
      <Later placeholder={<Text testID="placeholder">…</Text>}>
        <Part name="body" />
      </Later>,
    );
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(screen.queryByTestId('body')).toBeNull();
    await drainAll();
    expect(screen.getByTestId('body')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('draws one part per task, lower ranks first, equal ranks in mounting order', async () => {
    render(
      <>
        <Later rank={1}>
          <Part name="drawer" />
        </Later>
        <Later>
          <Part name="body" />
        </Later>
        <Later>
          <Part name="footer" />
        </Later>
      </>,
    );
    const seen: string[][] = [];
    while (laterPending() > 0 && seen.length < 10) {
      await nextTask();
      seen.push([...committed]);
    }
    // Never two parts in one step.
    for (let i = 1; i < seen.length; i++) expect(seen[i].length - seen[i - 1].length).toBeLessThanOrEqual(1);
    // Drawer queues first with rank 1; body (0) is inserted before it, and footer (0) goes after
    // body but still ahead of drawer.
    expect(committed).toEqual(['body', 'footer', 'drawer']);
  });

  it('a part removed while it waits does not hold up the ones after it', async () => {
    const view = render(
      <>
        <Later key="first">
          <Part name="first" />
        </Later>
        <Later key="second">
          <Part name="second" />
        </Later>
      </>,
    );
    // The timer is already armed for the first part. It picks its entry only when it fires, so
    // once the removal has taken the first out of the queue, it draws the second.
    view.rerender(
      <>
        <Later key="second">
          <Part name="second" />
        </Later>
      </>,
    );
    await drainAll();
    expect(laterPending()).toBe(0);
    expect(screen.getByTestId('second')).toBeTruthy();
    expect(committed).toEqual(['second']);
    view.unmount();
  });

  it('a part nested in another is drawn after it', async () => {
    render(
      <Later>
        <Part name="frame" />
        <Later>
          <Part name="content" />
        </Later>
      </Later>,
    );
    // The inner part mounts, and so joins the queue, only when the outer one's children are
    // committed; hence at least two tasks.
    expect(await drainAll()).toBeGreaterThanOrEqual(2);
    expect(committed).toEqual(['frame', 'content']);
  });
});
