/*
 * Mounts a small app of four screens and drives it through `push`, `back`, `offAll` and
 * `offAllTo`. After each move the tests compare the names on the stack with the life of one
 * controller: how often it was made and closed, and whether it is still registered. The list
 * screen's binding registers that controller, and the form above it finds the same one without a
 * binding of its own. Banners and layers are tested for taking a go-back before the screen does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installScreens, screen as declare } from '../routes/screen_table';
import { Controller } from './controller';
import { Get } from './get';
import { openBackLayer } from './back_layers';
import { back, offAll, offAllTo, push } from './navigation';
import { showSnackbar, topSnackbars } from './snackbar_queue';
import { renderKitApp, resetKit, stackNames } from './testing/render_kit_app';
import { useFind } from './use_find';

/**
 * Counts its own openings and closings. The counts are static because they must outlive the
 * instances, so they are set back to 0 before each test.
 */
class ListController extends Controller {
  static created = 0;
  static closed = 0;
  constructor() {
    super();
    ListController.created++;
  }
  override onClose(): void {
    ListController.closed++;
  }
}

/**
 * Registers a factory and not an instance, so `created` rises only when something first finds the
 * controller.
 */
const listBinding = { dependencies: () => Get.lazyPut(ListController, () => new ListController()) };

function Home() {
  return <Text testID="home">home</Text>;
}

function List() {
  const controller = useFind(ListController);
  return <Text testID="list">{controller instanceof ListController ? 'list' : ''}</Text>;
}

/** Pushed without a binding: finds the controller of the screen below. */
function Form() {
  useFind(ListController);
  return (
    <View>
      <Text testID="form">form</Text>
      <Pressable testID="form-back" onPress={back} />
    </View>
  );
}

/**
 * Keyed by real screen names, since the navigation functions accept no others. Only the list
 * declares a binding, so the controller's life can be followed through that one route.
 */
const pages = {
  MenuScreen: declare({ component: Home, path: 'menu' }),
  AnnouncementsListScreen: declare({ component: List, path: 'list', binding: () => listBinding }),
  AnnouncementFormScreen: declare({ component: Form, path: 'list/new' }),
  SplashScreen: declare({ component: Home, path: '' }),
};

beforeEach(() => {
  resetKit();
  ListController.created = 0;
  ListController.closed = 0;
});

it('gives each opening of a bound screen a fresh controller, deleted when its route is popped', async () => {
  await renderKitApp(pages);
  // Two rounds show that nothing is reused: `created` must be 1 and then 2, and `closed` must
  // follow it.
  for (const round of [1, 2]) {
    act(() => push('AnnouncementsListScreen'));
    expect(await screen.findByTestId('list')).toBeTruthy();
    expect(ListController.created).toBe(round);
    act(() => push('AnnouncementFormScreen'));
    await screen.findByTestId('form');
    // Covering the list with the form must not release its controller; it belongs to the list's
    // route, which is still on the stack.
    expect(Get.isRegistered(ListController)).toBe(true);
    act(() => back());
    act(() => back());
    // Lets pending React work and promise callbacks run before the registry is checked.
    await act(async () => {});
    expect(stackNames()).toEqual(['MenuScreen']);
    expect(Get.isRegistered(ListController)).toBe(false);
    expect(ListController.closed).toBe(round);
  }
});

it("makes a pushed screen's controllers as it is pushed, before the screen draws", async () => {
  await renderKitApp(pages);
  // Not inside act: nothing of the new screen has been drawn yet when push returns.
  push('AnnouncementsListScreen');
  expect(ListController.created).toBe(1);
  expect(screen.queryByTestId('list')).toBeNull();
  expect(await screen.findByTestId('list')).toBeTruthy();
  // Still 1 after drawing: the screen finds the instance that `push` made and does not make a
  // second.
  expect(ListController.created).toBe(1);
});

it('replaces the whole stack and discards the controllers of every route it removes', async () => {
  await renderKitApp(pages);
  act(() => push('AnnouncementsListScreen'));
  await screen.findByTestId('list');
  act(() => offAll('SplashScreen'));
  await act(async () => {});
  expect(stackNames()).toEqual(['SplashScreen']);
  expect(Get.isRegistered(ListController)).toBe(false);
  // With a single screen on the stack `canGoBack` is false, so `back` changes nothing.
  act(() => back());
  expect(stackNames()).toEqual(['SplashScreen']);
});

it('refuses to open a screen that is not in the registry, before running its binding', async () => {
  const { AnnouncementsListScreen: _list, ...withoutList } = pages;
  await renderKitApp(withoutList);
  // Declared, so its binding is known, but not among the navigator's pages.
  installScreens(pages);
  // The error reaches the caller directly because the move runs at once when there is no code to
  // load. `assertCanOpen` comes before `prepare`, so the binding has registered nothing by then.
  expect(() => push('AnnouncementsListScreen')).toThrow('AnnouncementsListScreen');
  expect(Get.isRegistered(ListController)).toBe(false);
});

it("runs the first screen's binding as the frame is made", async () => {
  await renderKitApp(pages, 'AnnouncementsListScreen');
  // Read without waiting: the controller must be there for the very first drawing, although no
  // `push` was made to prepare it.
  expect(screen.getByTestId('list')).toBeTruthy();
  expect(ListController.created).toBe(1);
});

it('closes a showing banner on go-back and stays on the screen', async () => {
  // Switched before the app is rendered, so that timers started from then on, the banner's among
  // them, move only when the test advances them.
  jest.useFakeTimers();
  try {
    await renderKitApp(pages);
    act(() => push('AnnouncementsListScreen'));
    act(() => push('AnnouncementFormScreen'));
    act(() => showSnackbar('Saved', 'The visitor was registered'));
    expect(screen.getByTestId('snackbar-title')).toHaveTextContent('Saved');
    fireEvent.press(screen.getByTestId('form-back'));
    // The first press is used up by the banner: `closeOnBack` answers true and `back` returns
    // before `pop`. Once the banner is gone, the same button leaves the form.
    expect(stackNames()).toEqual(['MenuScreen', 'AnnouncementsListScreen', 'AnnouncementFormScreen']);
    act(() => jest.advanceTimersByTime(1000));
    expect(topSnackbars.current).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    fireEvent.press(screen.getByTestId('form-back'));
    expect(stackNames()).toEqual(['MenuScreen', 'AnnouncementsListScreen']);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers to the tests that
    // follow.
    jest.useRealTimers();
  }
});

it('opens a whole stack in one go, each binding before its screen, and pops through it', async () => {
  await renderKitApp(pages);
  act(() =>
    offAllTo([
      { screen: 'MenuScreen' },
      { screen: 'AnnouncementsListScreen' },
      { screen: 'AnnouncementFormScreen' },
    ]),
  );
  expect(stackNames()).toEqual(['MenuScreen', 'AnnouncementsListScreen', 'AnnouncementFormScreen']);
  // The form found the controller its list's binding registered.
  expect(screen.getByTestId('form')).toBeTruthy();
  // `offAllTo` runs the bindings but finds no controllers itself; the screens do that as they
  // draw, and they share one instance.
  expect(ListController.created).toBe(1);
  fireEvent.press(screen.getByTestId('form-back'));
  act(() => back());
  expect(stackNames()).toEqual(['MenuScreen']);
  // Leaving the form closes nothing; the one closing comes from popping the list, whose route owns
  // the controller.
  expect(ListController.closed).toBe(1);
});

it('closes a layer opened over the screen before going back', async () => {
  await renderKitApp(pages);
  act(() => push('AnnouncementsListScreen'));
  const close = jest.fn();
  // While the layer is open, `back` calls `close` and leaves the stack alone. `stop` withdraws the
  // layer, so the next `back` reaches the screen.
  const stop = openBackLayer(close);
  act(() => back());
  expect(close).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['MenuScreen', 'AnnouncementsListScreen']);
  stop();
  act(() => back());
  expect(stackNames()).toEqual(['MenuScreen']);
});
