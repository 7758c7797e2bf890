/*
 * Steps both snackbar queues through fake time and checks which banner or bar is current at the
 * edges of its turn. The fake clock must be in place before a queue schedules a timer, so each
 * test builds its own queue.
 */
import { BottomSnackbarQueue, SnackbarQueue } from './snackbar_queue';

const banner = (title: string) => ({ style: 'plain' as const, title, message: `${title} body` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('slides a banner in over 1 s, shows it 3 s, slides it out over 1 s', () => {
  const queue = new SnackbarQueue();
  queue.show(banner('A'));
  expect(queue.current?.phase).toBe('entering');
  jest.advanceTimersByTime(1000);
  expect(queue.current?.phase).toBe('visible');
  // One millisecond short of the 3000 display time; the next one starts the slide out.
  jest.advanceTimersByTime(2999);
  expect(queue.current?.phase).toBe('visible');
  jest.advanceTimersByTime(1);
  expect(queue.current?.phase).toBe('leaving');
  jest.advanceTimersByTime(1000);
  expect(queue.current).toBeNull();
});

it('shows banners asked for back to back one after the other, each for its full time', () => {
  const queue = new SnackbarQueue();
  queue.show(banner('A'));
  queue.show(banner('B'));
  expect(queue.current?.request.title).toBe('A');
  // A's whole turn is 1000 + 3000 + 1000 = 5000, so at 4999 B still waits.
  jest.advanceTimersByTime(4999);
  expect(queue.current?.request.title).toBe('A');
  jest.advanceTimersByTime(1);
  expect(queue.current).toMatchObject({ request: { title: 'B' }, phase: 'entering' });
  jest.advanceTimersByTime(4000);
  expect(queue.current).toMatchObject({ request: { title: 'B' }, phase: 'leaving' });
  jest.advanceTimersByTime(1000);
  expect(queue.current).toBeNull();
});

it('close slides the showing banner out early; the next one follows', () => {
  const queue = new SnackbarQueue();
  expect(queue.close()).toBe(false);
  queue.show(banner('A'));
  queue.show(banner('B'));
  // A is now 500 ms into its display time; `close` cancels the remaining 2500 and starts the slide
  // out.
  jest.advanceTimersByTime(1500);
  expect(queue.close()).toBe(true);
  expect(queue.current?.phase).toBe('leaving');
  // A repeated close reports true but does not restart the 1000 ms slide.
  expect(queue.close()).toBe(true);
  jest.advanceTimersByTime(1000);
  expect(queue.current?.request.title).toBe('B');
});

it('bottom bars wait their turn too', () => {
  const queue = new BottomSnackbarQueue(4000);
  queue.show('one');
  queue.show('two');
  expect(queue.current?.text).toBe('one');
  // Bottom bars have no slide phases, so the next one follows at exactly 4000.
  jest.advanceTimersByTime(4000);
  expect(queue.current?.text).toBe('two');
  queue.dismiss();
  expect(queue.current).toBeNull();
});
