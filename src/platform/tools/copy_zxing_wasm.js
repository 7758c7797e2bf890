#!/usr/bin/env node
/**
 * Puts the ZXing reader wasm that the web barcode scanner loads into public/, from which the web
 * export copies it to the root of the build (served as /zxing_reader.wasm).
 *
 *   node src/platform/tools/copy_zxing_wasm.js          copy it (after an upgrade of barcode-detector)
 *   node src/platform/tools/copy_zxing_wasm.js --check  only verify the copy in public/
 *
 * The file must be the build that the polyfill's JavaScript was made for: it is checked against the
 * SHA-256 the polyfill carries, and the script fails on a mismatch rather than ship a scanner that
 * cannot start.
 */
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..', '..');
const target = path.join(root, 'public', 'zxing_reader.wasm');
const { ZXING_WASM_SHA256: expected, ZXING_WASM_VERSION: version } = require('barcode-detector/ponyfill');
// zxing-wasm exports no package.json; its reader entry sits two folders below dist/.
const source = path.join(
  path.dirname(require.resolve('zxing-wasm/reader')),
  '..',
  '..',
  'reader',
  'zxing_reader.wasm',
);

function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function main() {
  const checkOnly = process.argv.includes('--check');
  if (!checkOnly) {
    if (sha256(source) !== expected) {
      throw new Error(
        `${source} is not the zxing-wasm ${version} build that barcode-detector expects: align the two packages`,
      );
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
  if (!fs.existsSync(target)) throw new Error(`${target} is missing: run this script without --check`);
  if (sha256(target) !== expected)
    throw new Error(`${target} does not match zxing-wasm ${version}: run this script without --check`);
  console.log(`public/zxing_reader.wasm is zxing-wasm ${version} (sha256 ${expected})`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
