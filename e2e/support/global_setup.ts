import { startBackend } from './backend';
import { chromiumPath } from './chromium';
import { ensureWebBuild } from './web_build';

/** Workers start after this and inherit E2E_BASE_URL, the address of the backend serving the client. */
export default async function globalSetup(): Promise<void> {
  chromiumPath();
  ensureWebBuild();
  const backend = await startBackend();
  process.env.E2E_BASE_URL = backend.url;
  (globalThis as { __backend?: unknown }).__backend = backend;
}
