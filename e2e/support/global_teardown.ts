/*
 * Stops the backend that the global setup left on globalThis, if any.
 */
import { stopBackend, type RunningBackend } from './backend';

export default async function globalTeardown(): Promise<void> {
  const backend = (globalThis as { __backend?: RunningBackend }).__backend;
  if (backend) await stopBackend(backend);
}
