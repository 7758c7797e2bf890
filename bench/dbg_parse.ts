/*
 * Times three passes over a leave-list reply inside the app's own page: parsing the text, copying
 * each record with a spread, and checking the types of two fields. The rows are seeded into a
 * temporary directory before the backend starts on it, and the work runs in a page from openMenu,
 * so the figures include that page's CPU slowdown.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, stopBackend } from '../e2e/support/backend';
import { launchBrowser, newBenchContext, openMenu, signIn } from './browser';
import { seedRows } from './seed_rows';
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'dbg-'));
  seedRows(dir, 10000);
  const b = await startBackend({ DATA_DIR: dir, WEB_DIR: join(__dirname, 'out', 'web') });
  const browser = await launchBrowser();
  try {
    const ctx = await newBenchContext(browser, b.url);
    await signIn(ctx, 'staff');
    const { page } = await openMenu(ctx);
    const token = await (await fetch(`${b.url}/manager/login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone_number: '9876543210' }) })).json() as any;
    const r = await page.evaluate(async (tok) => {
      // The whole body is read before the first clock starts, so no figure includes the request.
      const text = await (await fetch('/manager/leave-list-all/', { headers: { Authorization: `Bearer ${tok}` } })).text();
      const out: any = {};
      let t = performance.now(); const json = JSON.parse(text); out.parse = performance.now() - t;
      t = performance.now(); const objs = json.leaves.map((l: any) => ({ ...l })); out.copy = performance.now() - t;
      // A row with a wrong type rejects the evaluate call, and the finally block still closes the
      // browser and backend.
      t = performance.now(); for (const l of json.leaves) { if (typeof l.id !== 'number' || typeof l.leavetype !== 'string') throw 1; } out.check = performance.now() - t;
      return { ...out, n: objs.length };
    }, token.tokens.access);
    console.log(r);
  } finally { await browser.close(); await stopBackend(b); }
}
main();
