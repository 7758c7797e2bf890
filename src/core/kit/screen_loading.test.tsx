/*
 * Drives screens whose code is loaded on demand, with each load held open until the test settles
 * it. Most tests install a small screen table, start a load through a push, a direct `loadScreen`
 * or the loading ahead that follows a shown menu, then let the code arrive or fail and look at the
 * stack, the registered controller and the top banner. The order matters throughout: a load has to
 * be asked for before it can be settled. The kit's state lives in module-level objects shared by
 * the tests, so it is reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  bindingOf,
  installScreens,
  isLoaded,
  loadScreen,
  screen as declare,
  type ScreenPart,
  type ScreenTable,
} from '../routes/screen_table';
import { Controller } from './controller';
import { Get } from './get';
import { NOT_LOADED, back, push } from './navigation';
import { topSnackbars } from './snackbar_queue';
import { renderKitApp, resetKit, stackNames } from './testing/render_kit_app';

class ListController extends Controller {}

function Home() {
  return <Text testID="home">home</Text>;
}
function List() {
  return <Text testID="list">list</Text>;
}
function Form() {
  return <Text testID="form">form</Text>;
}

const listPart: ScreenPart = {
  component: List,
  // Registering `ListController` is the trace the binding leaves:
  // `Get.isRegistered(ListController)` tells the tests whether it has run.
  binding: () => ({ dependencies: () => Get.lazyPut(ListController, () => new ListController()) }),
};

/** A screen's code arriving when the test says: `load` counts the loads asked for. */
function later(part: ScreenPart) {
  // Unsettled loads, oldest first. Each `arrive` or `fail` takes one off the front, so calling
  // either with no load waiting throws; a later `arrive` therefore also proves that the code was
  // asked for again.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenPart>((resolve, reject) => pending.push({ resolve: () => resolve(part), reject })),
  );
  return {
    load,
    arrive: () => act(async () => pending.shift()!.resolve()),
    fail: () => act(async () => pending.shift()!.reject(new Error('the chunk could not be fetched'))),
  };
}

/**
 * The menu carries its component directly, while the other two screens go through their `load`.
 * Leaving out `form` gives each call a fresh one.
 */
function table(list: ReturnType<typeof later>, form = later({ component: Form })): ScreenTable {
  return {
    MenuScreen: declare({ component: Home, path: 'menu' }),
    AnnouncementsListScreen: declare({ path: 'list', load: list.load }),
    AnnouncementFormScreen: declare({ path: 'list/new', parent: 'AnnouncementsListScreen', load: form.load }),
  };
}

beforeEach(() => resetKit());

describe('opening a screen whose code is not loaded yet', () => {
  it('opens it once the code is there, running its binding then and not before', async () => {
    const list = later(listPart);
    await renderKitApp(table(list), 'MenuScreen', { loadAll: false });
    act(() => push('AnnouncementsListScreen'));
    // The load is still open here, so the push must have left the stack alone.
    expect(stackNames()).toEqual(['MenuScreen']);
    expect(Get.isRegistered(ListController)).toBe(false);
    await list.arrive();
    expect(await screen.findByTestId('list')).toBeTruthy();
    expect(stackNames()).toEqual(['MenuScreen', 'AnnouncementsListScreen']);
    expect(Get.isRegistered(ListController)).toBe(true);
    expect(list.load).toHaveBeenCalledTimes(1);
  });

  // Each row is a move made while the list is loading, with the stack expected after its code
  // arrives. A second tap still opens one list, a back uses itself up on the waiting opening and
  // leaves the menu, and another push replaces it, giving two menus and no list.
  it.each([
    ['a second tap on it', () => push('AnnouncementsListScreen'), ['MenuScreen', 'AnnouncementsListScreen']],
    ['a back', () => back(), ['MenuScreen']],
    ['a tap on another screen', () => push('MenuScreen'), ['MenuScreen', 'MenuScreen']],
  ])('gives way to %s made while it loads', async (_, then, stack) => {
    const list = later(listPart);
    await renderKitApp(table(list), 'MenuScreen', { loadAll: false });
    act(() => push('AnnouncementsListScreen'));
    act(() => then());
    await list.arrive();
    // Lets promise work queued behind the arrival finish, so that a wrongly late opening would
    // show up in the stack.
    await act(async () => {});
    expect(stackNames()).toEqual(stack);
    // One load answered both taps.
    expect(list.load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be loaded, opens nothing, and loads it afresh on the next tap', async () => {
    const list = later(listPart);
    await renderKitApp(table(list), 'MenuScreen', { loadAll: false });
    act(() => push('AnnouncementsListScreen'));
    await list.fail();
    expect(stackNames()).toEqual(['MenuScreen']);
    expect(topSnackbars.current?.request).toMatchObject({
      title: NOT_LOADED.title,
      message: NOT_LOADED.message,
    });
    expect(Get.isRegistered(ListController)).toBe(false);

    // The failed load must not be remembered: this tap has to call `load` again, which makes the
    // count 2.
    act(() => push('AnnouncementsListScreen'));
    await list.arrive();
    expect(await screen.findByTestId('list')).toBeTruthy();
    expect(list.load).toHaveBeenCalledTimes(2);
  });
});

describe('the screen table', () => {
  it('refuses a binding for a screen whose code is not loaded, rather than opening it without', () => {
    installScreens(table(later(listPart)));
    expect(() => bindingOf('AnnouncementsListScreen', undefined)).toThrow(/not loaded/);
  });

  it('takes the parts of the screens the first bundle holds as loaded', () => {
    const list = later(listPart);
    installScreens(table(list), { AnnouncementsListScreen: listPart });
    expect(isLoaded('AnnouncementsListScreen')).toBe(true);
    expect(bindingOf('AnnouncementsListScreen', undefined)).toBeDefined();
    expect(list.load).not.toHaveBeenCalled();
  });

  it('loads what every screen needs once, with the first screen, and again after it failed', async () => {
    let sharedFails = true;
    const shared = jest.fn(async () => {
      if (sharedFails) throw new Error('offline');
    });
    const list = later(listPart);
    const form = later({ component: Form });
    installScreens(table(list, form), {}, shared);
    // The expectation is attached before the code arrives, so the rejection has a handler when it
    // comes. Awaiting it here would hang, since the list's load is settled only on the next line.
    const first = expect(loadScreen('AnnouncementsListScreen')).rejects.toThrow('offline');
    await list.arrive();
    await first;
    // The list's own code did arrive, but without the shared part the screen does not count as
    // loaded.
    expect(isLoaded('AnnouncementsListScreen')).toBe(false);

    sharedFails = false;
    const again = loadScreen('AnnouncementsListScreen');
    const other = loadScreen('AnnouncementFormScreen');
    await list.arrive();
    await form.arrive();
    await expect(Promise.all([again, other])).resolves.toHaveLength(2);
    // One failed call plus one that served both later loads; a call per screen would make three.
    expect(shared).toHaveBeenCalledTimes(2);
  });
});

describe('loading ahead', () => {
  it('loads the screens a shown menu opens, one at a time, once it is drawn; a failed one silently', async () => {
    const list = later(listPart);
    const form = later({ component: Form });
    const menuTile = {
      place: 1,
      testID: 'tile-list',
      title: 'List',
      subtitle: '',
      isSelected: () => false,
      select: () => undefined,
    };
    await renderKitApp(
      {
        MenuScreen: declare({ component: Home, path: 'menu', home: 'Caregiver' }),
        AnnouncementsListScreen: declare({
          path: 'list',
          load: list.load,
          links: [{ menu: 'MenuScreen', tile: menuTile }],
        }),
        // Opened over the menu: loaded ahead too.
        AnnouncementFormScreen: declare({ path: 'list/new', parent: 'MenuScreen', load: form.load }),
      },
      'MenuScreen',
      { loadAll: false },
    );
    await waitFor(() => expect(list.load).toHaveBeenCalledTimes(1));
    // The next waits for this one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The prefetch queue schedules its next step only when the current load settles, and the
    // list's is still open. The wait above is longer than the 50 ms timer used where there is no
    // `requestIdleCallback`.
    expect(form.load).not.toHaveBeenCalled();
    await list.fail();
    await waitFor(() => expect(form.load).toHaveBeenCalledTimes(1));
    await form.arrive();
    expect(isLoaded('AnnouncementFormScreen')).toBe(true);
    // Unlike a failed tap, a failed load ahead shows no banner.
    expect(topSnackbars.current).toBeNull();
    // The one that failed is loaded by the tap that opens it.
    act(() => push('AnnouncementsListScreen'));
    await list.arrive();
    expect(await screen.findByTestId('list')).toBeTruthy();
  });
});
