/** Value equality from a props list: same class and element-wise equal props (collections by content). */
export abstract class Equatable {
  /**
   * Both equality and the hash read this list, so a field left out of it has no say in either.
   */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructors must match exactly, which keeps equality symmetric: a subclass instance
    // does not equal one of its parent class, even with the same props.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashOf([this.constructor.name, ...this.props]);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  // NaN equals itself here, while 0 and -0 stay apart.
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    // The `has` check tells a missing key from one stored as undefined. Keys match by Map lookup;
    // only the values are compared deeply.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set && b instanceof Set) {
    return a.size === b.size && [...a].every((v) => b.has(v));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

// Objects without value semantics (such as file parts) hash by identity, as they compare.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * Has to agree with `deepEqual`: values equal there need the same hash here, while unequal ones
 * may collide, as null and undefined do at 0.
 */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Equatable) return value.hashCode;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => (Math.imul(h, 31) + hashOf(v)) | 0, 17);
  // Size ignores insertion order, just as `deepEqual` does for maps and sets.
  if (value instanceof Map || value instanceof Set) return value.size;
  if (isPlainObject(value)) {
    return Object.keys(value)
      .sort()
      .reduce<number>((h, k) => (h + (hashText(k) ^ hashOf(value[k]))) | 0, 23);
  }
  if (typeof value === 'object' || typeof value === 'function') {
    let id = identities.get(value as object);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(value as object, id);
    }
    return id;
  }
  // The type prefix keeps 1 ("number:1") and '1' ("string:1") from hashing the same text.
  return hashText(`${typeof value}:${String(value)}`);
}

function hashText(text: string): number {
  let h = 0;
  // `| 0` wraps to a signed 32-bit integer at each step; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
