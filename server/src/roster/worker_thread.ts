import { Worker } from 'node:worker_threads';

/**
 * Starts `entry` (a module of this server) in a thread of its own. The server runs from its
 * TypeScript sources, so the thread first installs the same loader the process runs under.
 */
export function startWorker(entry: string, workerData: unknown): Worker {
  const boot = entry.endsWith('.ts')
    ? `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\n`
    : '';
  return new Worker(`${boot}require(${JSON.stringify(entry)});`, { eval: true, workerData });
}
