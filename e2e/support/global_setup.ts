import { startBackend } from './backend';
import { chromiumPath } from './chromium';
import { ensureWebBuild } from './web_build';

/**
 * Workers start after this and inherit E2E_BASE_URL, the address of the backend serving the client,
 * and E2E_BACKEND_LOG, the file its output (sign-in codes included) is copied to.
 */
export default async function globalSetup(): Promise<void> {
  chromiumPath();
  ensureWebBuild();
  const backend = await startBackend();
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_BACKEND_LOG = backend.logFile;
  (globalThis as { __backend?: unknown }).__backend = backend;
}
