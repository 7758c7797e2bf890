/**
 * Holds two sets of screen pictures (made by e2e/screen_walk.spec.ts) against each other:
 *
 *   npx tsx scripts/compare_screens.ts BEFORE AFTER [--fuzz=PERCENT] [--out=DIR]
 *
 * For every picture of either set it prints how many pixels differ by more than the fuzz (a colour
 * distance in percent, 0 for exact), and writes DIR/<scheme>/<name>.png: before, after, and the
 * difference in red, side by side, for each picture that differs. Pictures in only one set are
 * listed as missing. Exits with 1 when anything differs or is missing. Uses ImageMagick's `compare`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

interface Row {
  picture: string;
  differing: number | 'missing before' | 'missing after';
  share: string;
}

function pictures(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .sort();
}

function run(tool: string, args: string[]): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${tool} could not run: ${result.error.message}`);
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Pixels that differ by more than `fuzz` percent, out of all the picture's pixels. */
function differingPixels(before: string, after: string, fuzz: number, diff: string): [number, number] {
  // compare prints the count on stderr and exits 1 when the pictures differ, 2 on trouble.
  const { status, stderr } = run('compare', ['-metric', 'AE', '-fuzz', `${fuzz}%`, before, after, diff]);
  const count = Number(/^[\d.e+]+/.exec(stderr.trim())?.[0]);
  if (status === 2 || Number.isNaN(count)) throw new Error(`compare failed on ${before}: ${stderr.trim()}`);
  const size = run('identify', ['-format', '%w %h', before]).stdout.split(' ').map(Number);
  return [count, size[0] * size[1]];
}

function main(): void {
  const args = process.argv.slice(2);
  const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const [beforeDir, afterDir] = args.filter((a) => !a.startsWith('--'));
  if (!beforeDir || !afterDir) {
    console.error('usage: npx tsx scripts/compare_screens.ts BEFORE AFTER [--fuzz=PERCENT] [--out=DIR]');
    process.exit(2);
  }
  const fuzz = Number(option('fuzz') ?? '0');
  const out = option('out') ?? join(afterDir, '..', 'compared');

  const names = [...new Set([...pictures(beforeDir), ...pictures(afterDir)])].sort();
  const rows: Row[] = [];
  for (const name of names) {
    const before = join(beforeDir, name);
    const after = join(afterDir, name);
    if (!existsSync(before) || !existsSync(after)) {
      rows.push({
        picture: name,
        differing: existsSync(before) ? 'missing after' : 'missing before',
        share: '',
      });
      continue;
    }
    const target = join(out, name);
    mkdirSync(join(target, '..'), { recursive: true });
    const diff = `${target}.diff.png`;
    const [count, total] = differingPixels(before, after, fuzz, diff);
    rows.push({ picture: name, differing: count, share: `${((100 * count) / total).toFixed(3)}%` });
    if (count > 0) run('convert', [before, after, diff, '+append', target]);
    run('rm', ['-f', diff]);
  }

  const width = Math.max(...rows.map((r) => r.picture.length), 7);
  console.log(`${'picture'.padEnd(width)}  differing pixels (fuzz ${fuzz}%)`);
  for (const row of rows) console.log(`${row.picture.padEnd(width)}  ${row.differing} ${row.share}`);
  const changed = rows.filter((r) => r.differing !== 0);
  console.log(
    `\n${rows.length} pictures, ${changed.length} differ${changed.length ? `; side by side in ${out}` : ''}`,
  );
  process.exit(changed.length > 0 ? 1 : 0);
}

main();
