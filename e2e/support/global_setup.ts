import { chromiumPath } from './chromium';
import { ensureWebBuild } from './web_build';

/**
 * Once per run, before the workers start: the browser is there and the web export is current.
 * Each worker then starts a backend of its own over it (the `backend` fixture).
 */
export default async function globalSetup(): Promise<void> {
  chromiumPath();
  ensureWebBuild();
}
