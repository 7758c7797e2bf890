/**
 * Told the reply's record with only the first rows of its long list, before the rest is read, so
 * that a screen can show them while the whole reply is still arriving or being decoded. Only a
 * reply that the repository would count a success is told; the call's result still carries the
 * whole record.
 * What the observer returns is awaited before the rest is read: a screen uses it to get its first
 * rows painted first.
 */
export type FirstRows<T> = (head: T) => void | Promise<void>;

/**
 * How many rows the first part of a long list holds: enough to fill the first screen, however its
 * kinds are mixed in practice, and few enough to be read in a blink.
 */
export const FIRST_ROWS = 50;
