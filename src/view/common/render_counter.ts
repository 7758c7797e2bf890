/**
 * Render counts for the benchmark's build. The flag is inlined when the bundle is built, so in any
 * build without EXPO_PUBLIC_PROFILE=1 `countRender` is an empty call and nothing is recorded.
 */
const COUNTING = process.env.EXPO_PUBLIC_PROFILE === '1';

type CountingGlobal = typeof globalThis & { __renderCounts?: Record<string, number> };

/** Call first thing in a component's body: one call per render of that component. */
export function countRender(name: string): void {
  if (!COUNTING) return;
  const scope = globalThis as CountingGlobal;
  const counts = (scope.__renderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
