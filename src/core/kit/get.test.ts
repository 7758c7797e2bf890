/*
 * Exercises the registry through its one shared `Get` object: how put and lazyPut treat a class
 * that is already known, when an instance is built and initialised, and who may delete it.
 * Counting controllers record the lifecycle calls, while mock factories reveal whether a lazy
 * instance was built at all. The last group covers ownership, where a token decides whether an
 * entry may be removed.
 */
import { Controller } from './controller';
import { Get } from './get';

/**
 * The counts are instance fields, so an instance that put turned away can be told from the one it
 * kept.
 */
class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

class Other extends Controller {}

// Registrations outlive a test, and put and lazyPut keep what is there: a leftover Counter would
// be returned in place of the next test's own.
beforeEach(() => Get.deleteAll());

describe('put', () => {
  it('registers the first instance, initialises it once, and keeps it against later puts', () => {
    const first = new Counter();
    expect(Get.put(first)).toBe(first);
    expect(first.inits).toBe(1);
    const second = new Counter();
    expect(Get.put(second)).toBe(first);
    expect(Get.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });

  it('returns the lazily registered instance instead of the one given', () => {
    const lazy = new Counter();
    Get.lazyPut(Counter, () => lazy);
    // The lazy entry already holds the key, so put drops its argument and its closing `find` runs
    // the factory; that is why `inits` is 1 without a find here.
    expect(Get.put(new Counter())).toBe(lazy);
    expect(lazy.inits).toBe(1);
  });
});

describe('lazyPut', () => {
  it('builds on the first find only, and initialises exactly once', () => {
    const factory = jest.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Get.isRegistered(Counter)).toBe(true);
    const found = Get.find(Counter);
    expect(Get.find(Counter)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(found.inits).toBe(1);
  });

  it('changes nothing when the class is already registered', () => {
    const existing = Get.put(new Counter());
    const factory = jest.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    expect(Get.find(Counter)).toBe(existing);
    expect(factory).not.toHaveBeenCalled();
  });
});

it('names the class when finding something that is not registered', () => {
  expect(() => Get.find(Counter)).toThrow(/^Counter is not registered/);
});

it('keys by the exact class', () => {
  Get.put(new Other());
  expect(Get.isRegistered(Counter)).toBe(false);
});

describe('delete', () => {
  it('closes an initialised instance and forgets it', () => {
    const counter = Get.put(new Counter());
    expect(Get.delete(Counter)).toBe(true);
    expect(counter.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Get.delete(Counter)).toBe(false);
  });

  it('does not build or close a lazy instance that was never found', () => {
    const factory = jest.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    // The entry was never initialised, so delete just drops it; building an instance merely to
    // close it would run the factory.
    Get.delete(Counter);
    expect(factory).not.toHaveBeenCalled();
  });

  it('deleteAll closes every instance, and a later find starts afresh', () => {
    const counter = Get.put(new Counter());
    Get.lazyPut(Other, () => new Other());
    Get.deleteAll();
    expect(counter.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(false);
    Get.lazyPut(Counter, () => new Counter());
    expect(Get.find(Counter)).not.toBe(counter);
  });
});

describe('registerOwned', () => {
  it('reports only the classes the call added, and deleteOwned removes only those', () => {
    Get.put(new Other());
    const owner = Symbol('route');
    const added = Get.registerOwned(owner, () => {
      Get.lazyPut(Counter, () => new Counter());
      Get.lazyPut(Other, () => new Other());
    });
    // Other was known beforehand, so its lazyPut never reaches `insert`, where classes are
    // collected and owners set. Its owner stays undefined and deleteOwned refuses it.
    expect(added).toEqual([Counter]);
    expect(Get.deleteOwned(Other, owner)).toBe(false);
    expect(Get.deleteOwned(Counter, owner)).toBe(true);
    expect(Get.isRegistered(Other)).toBe(true);
  });

  it('leaves alone a class that was deleted and registered again by someone else', () => {
    const owner = Symbol('route');
    Get.registerOwned(owner, () => Get.lazyPut(Counter, () => new Counter()));
    Get.delete(Counter);
    // Put outside registerOwned, the new entry has no owner, so the route's old token no longer
    // matches it.
    const replacement = Get.put(new Counter());
    expect(Get.deleteOwned(Counter, owner)).toBe(false);
    expect(Get.find(Counter)).toBe(replacement);
  });
});
