/*
 * Checks how route records are claimed and released by feeding `RouteScopes` hand-made navigation
 * states and asking the shared `Get` registry which controllers remain. Each test registers
 * controllers through `bound`, hands the record over with `expect` or `assign`, then changes the
 * state, claims directly or releases everything. The order matters: a route already live when a
 * record starts waiting cannot claim it.
 */
import { Controller } from './controller';
import { Get } from './get';
import { RouteScopes, type RouteRecord } from './route_scopes';

class ListController extends Controller {}
class DetailController extends Controller {}

function route(name: string, key: string, nested?: { routes: { name: string; key: string }[] }) {
  return { name, key, state: nested };
}

/** What a push with a binding does: run it, owned by a fresh token. */
function bound(register: () => void): RouteRecord {
  // A new symbol per call keeps two bindings apart even when they register the same class;
  // `dispose` passes it along with every class it deletes.
  const owner = Symbol('route');
  return { owner, classes: Get.registerOwned(owner, register) };
}

let scopes: RouteScopes;

// `Get` is shared between tests and must be emptied. The first update makes `menu-1` live without
// a record, so it cannot claim a waiting one later.
beforeEach(() => {
  Get.deleteAll();
  scopes = new RouteScopes();
  scopes.update({ routes: [route('MenuScreen', 'menu-1')] });
});

it('deletes the controllers of a bound route when the route leaves the state', () => {
  scopes.expect(
    'LeaveManagerScreen',
    bound(() => Get.lazyPut(ListController, () => new ListController())),
  );
  scopes.update({ routes: [route('MenuScreen', 'menu-1'), route('LeaveManagerScreen', 'leave-1')] });
  Get.find(ListController);
  // The same keys again: nothing is new and nothing has vanished, so the record stays claimed.
  scopes.update({ routes: [route('MenuScreen', 'menu-1'), route('LeaveManagerScreen', 'leave-1')] });
  expect(Get.isRegistered(ListController)).toBe(true);
  scopes.update({ routes: [route('MenuScreen', 'menu-1')] });
  expect(Get.isRegistered(ListController)).toBe(false);
});

it('lets only a new route of the expected name claim a waiting record', () => {
  scopes.expect(
    'LeaveManagerScreen',
    bound(() => Get.lazyPut(ListController, () => new ListController())),
  );
  // `menu-1` is already live, so the waiting list is not even searched; `details-1` is new but has
  // the wrong name, and the record goes on waiting.
  expect(scopes.claim({ name: 'MenuScreen', key: 'menu-1' })).toBeUndefined();
  expect(scopes.claim({ name: 'LeaveDetailsScreen', key: 'details-1' })).toBeUndefined();
  const record = scopes.claim({ name: 'LeaveManagerScreen', key: 'leave-1' });
  expect(record?.classes).toEqual([ListController]);
  expect(scopes.claim({ name: 'LeaveManagerScreen', key: 'leave-1' })).toBe(record);
  // The first claim took the only record off the waiting list, so a second route of that name
  // finds none.
  expect(scopes.claim({ name: 'LeaveManagerScreen', key: 'leave-2' })).toBeUndefined();
});

it('keeps a controller registered by the route below when a later binding finds it already there', () => {
  scopes.expect(
    'LeaveManagerScreen',
    bound(() => Get.lazyPut(ListController, () => new ListController())),
  );
  scopes.update({ routes: [route('MenuScreen', 'menu-1'), route('LeaveManagerScreen', 'leave-1')] });
  scopes.expect(
    'LeaveDetailsScreen',
    bound(() => {
      Get.lazyPut(ListController, () => new ListController());
      Get.lazyPut(DetailController, () => new DetailController());
    }),
  );
  const stack = [route('MenuScreen', 'menu-1'), route('LeaveManagerScreen', 'leave-1')];
  scopes.update({ routes: [...stack, route('LeaveDetailsScreen', 'details-1')] });
  // Only `details-1` vanishes, so only the second binding's record is disposed, with that
  // binding's own token.
  scopes.update({ routes: stack });
  expect(Get.isRegistered(DetailController)).toBe(false);
  expect(Get.isRegistered(ListController)).toBe(true);
});

it('sees routes of nested navigators, and releases them with their parent', () => {
  scopes.expect(
    'MenuHome',
    bound(() => Get.lazyPut(ListController, () => new ListController())),
  );
  // Nested routes are collected into the same flat map as their parents, so `home-1` claims like a
  // top-level route and vanishes when `menu-1` goes.
  scopes.update({ routes: [route('MenuScreen', 'menu-1', { routes: [route('MenuHome', 'home-1')] })] });
  expect(Get.isRegistered(ListController)).toBe(true);
  scopes.update({ routes: [route('SplashScreen', 'splash-1')] });
  expect(Get.isRegistered(ListController)).toBe(false);
});

it('releaseAll deletes what every route and waiting record registered, and nothing else', () => {
  // Registered outside `bound`, so no record lists it and `releaseAll` does not touch it.
  Get.put(new DetailController());
  scopes.assign(
    'menu-1',
    bound(() => Get.lazyPut(ListController, () => new ListController())),
  );
  scopes.releaseAll();
  expect(Get.isRegistered(ListController)).toBe(false);
  expect(Get.isRegistered(DetailController)).toBe(true);
});
