/**
 * Turns the event loop until `condition` holds. A worker slowed by other test files gets seconds,
 * not a count of turns, before the wait fails.
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition() && Date.now() < until) await new Promise((r) => setTimeout(r, 1));
  if (!condition()) throw new Error('condition not reached');
}
