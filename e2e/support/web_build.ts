import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb } from './web_chunks';

const ROOT = join(__dirname, '..', '..');
const INPUTS = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'package-lock.json',
  // Changes to installed packages (patch-package) change the bundle too.
  'patches',
  'metro.config.js',
  'babel.config.js',
  // The babel plugins' tables.
  'scripts',
  'public',
];
/** Where the browser tests' export goes; E2E_WEB_DIR lets parallel runs keep their own. */
export const WEB_DIR = resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
/** Its scripts' source maps, kept out of what the backend serves. */
export const WEB_MAPS_DIR = `${WEB_DIR}.maps`;
const STAMP = join(WEB_DIR, '.source-hash');

function hashInputs(): string {
  const hash = createHash('sha256');
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) {
        if (!/\.test\.tsx?$/.test(entry)) visit(join(path, entry));
      }
    } else {
      hash.update(path.slice(ROOT.length)).update(readFileSync(path));
    }
  };
  INPUTS.forEach((input) => visit(join(ROOT, input)));
  return hash.digest('hex');
}

/** Exports the web client unless WEB_DIR already holds an export of the same sources. */
export function ensureWebBuild(): void {
  const wanted = hashInputs();
  if (existsSync(STAMP) && existsSync(WEB_MAPS_DIR) && readFileSync(STAMP, 'utf8') === wanted) return;
  console.log('Exporting the web client (sources changed)…');
  process.stdout.write(exportWeb(WEB_DIR, WEB_MAPS_DIR, { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }));
  writeFileSync(STAMP, wanted);
}
