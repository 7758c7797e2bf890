import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import type { ScreenTable } from '../../src/core/routes/screen_table';
import { installScreens, knownRoles, rolesOf } from '../../src/core/routes/screen_table';
import * as declared from '../../src/shell/screens';

/*
 * What the web export's chunks hold, read from their source maps, and which screen each of the
 * app's modules is, read from the screen declarations: the browser tests and the bench use both
 * to tell what a page loaded by the screens it belongs to.
 */

const ROOT = join(__dirname, '..', '..');
/** Where the export keeps its scripts, under the web folder and in the addresses it serves. */
export const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * Exports the web client into `webDir` with source maps, which go to `mapsDir` instead: the
 * scripts are left byte for byte as an export without maps writes them (their last lines, which
 * name the map, are taken off), so that what is served and measured is the real thing.
 */
export function exportWeb(webDir: string, mapsDir: string, env: NodeJS.ProcessEnv = process.env): string {
  rmSync(mapsDir, { recursive: true, force: true });
  const output = execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--source-maps'],
    { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
  );
  const scripts = join(webDir, SCRIPTS);
  mkdirSync(mapsDir, { recursive: true });
  for (const name of readdirSync(scripts)) {
    const file = join(scripts, name);
    if (name.endsWith('.map')) {
      renameSync(file, join(mapsDir, name));
    } else if (name.endsWith('.js')) {
      const text = readFileSync(file, 'utf8');
      writeFileSync(file, text.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''));
    }
  }
  return output;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The VLQ numbers of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The script `file` of the export (a name under its scripts folder), by the module each of its
 * characters came from: source path (as "/src/view/menu_screen.tsx" or "/node_modules/…") →
 * characters. Each module is one line: what comes before its first mapped character (the
 * module's wrapper) counts as the module's too; the lines of the runtime have no source.
 */
export function scriptSources(webDir: string, mapsDir: string, file: string): Map<string, number> {
  const code = readFileSync(join(webDir, SCRIPTS, file), 'utf8');
  const map = JSON.parse(readFileSync(join(mapsDir, `${file}.map`), 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    let column = 0;
    let last: { column: number; source: number | null } | null = null;
    const close = (end: number) => {
      if (last && last.source !== null) {
        const name = map.sources[last.source];
        bytes.set(name, (bytes.get(name) ?? 0) + end - last.column);
      }
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      close(column);
      if (sourceDelta !== undefined) source += sourceDelta;
      const first: boolean = last === null;
      last = { column: first ? 0 : column, source: sourceDelta !== undefined ? source : null };
    }
    close(lines[row]?.length ?? column);
  });
  return bytes;
}

/** The script a served address names, as a name under the scripts folder; null for any other address. */
export function scriptOf(url: string): string | null {
  const path = new URL(url).pathname;
  const prefix = `/${SCRIPTS.split('\\').join('/')}/`;
  return path.startsWith(prefix) && path.endsWith('.js') ? path.slice(prefix.length) : null;
}

export interface ScreenModule {
  screen: string;
  /** The module its declaration loads, as source maps name it ("/src/view/menu_screen.tsx"). */
  module: string;
  /** The roles that may open it; none for the screens of the sign-in. */
  roles: ReadonlySet<string>;
}

function resolveModule(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  for (const ending of ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.tsx', '/index.ts']) {
    if (existsSync(base + ending)) return base + ending;
  }
  throw new Error(`${relative(ROOT, from)} loads ${specifier}, which is no module`);
}

/** The string of the first `import('…')` inside `node`. */
function importedBy(node: ts.Node): string | undefined {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return ts.forEachChild(node, importedBy);
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/**
 * Every screen of the app with the module its entry loads and the roles that may open it. The
 * modules are read from the declarations' text (the `import()` in each entry, as the bundler reads
 * it); the roles from the declarations themselves, as the app works them out.
 */
export function screenModules(): ScreenModule[] {
  installScreens(declared as ScreenTable);
  const table = join(ROOT, 'src', 'shell', 'screens.ts');
  const screens: ScreenModule[] = [];
  for (const statement of parse(table).statements) {
    if (!ts.isExportDeclaration(statement) || !statement.exportClause || !statement.moduleSpecifier) continue;
    if (!ts.isNamedExports(statement.exportClause) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const file = resolveModule(table, statement.moduleSpecifier.text);
    const declarations = parse(file);
    for (const element of statement.exportClause.elements) {
      const local = (element.propertyName ?? element.name).text;
      const screen = element.name.text;
      const declaration = declarations.statements
        .filter(ts.isVariableStatement)
        .flatMap((s) => [...s.declarationList.declarations])
        .find((d) => ts.isIdentifier(d.name) && d.name.text === local);
      const specifier = declaration?.initializer && importedBy(declaration.initializer);
      if (!specifier) throw new Error(`${screen}'s entry in ${relative(ROOT, file)} loads no module`);
      const module = `/${relative(ROOT, resolveModule(file, specifier)).split('\\').join('/')}`;
      screens.push({ screen, module, roles: rolesOf(screen) });
    }
  }
  return screens;
}

/** The roles the screen declarations give a home menu to. */
export function declaredRoles(): string[] {
  installScreens(declared as ScreenTable);
  return knownRoles();
}

/**
 * For each script of the export, what each dynamic import made from its modules loads: the
 * scripts named for that import (the chunks it shares with others first, its own last).
 */
export function importsOf(webDir: string): Map<string, string[][]> {
  const imports = new Map<string, string[][]>();
  const scripts = join(webDir, SCRIPTS);
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const lists: string[][] = [];
    for (const [, paths] of readFileSync(join(scripts, name), 'utf8').matchAll(/"paths":(\{[^}]*\})/g)) {
      for (const value of Object.values(JSON.parse(paths) as Record<string, string | string[]>)) {
        lists.push((Array.isArray(value) ? value : [value]).map((url) => scriptOf(`http://x${url}`)!));
      }
    }
    imports.set(name, lists);
  }
  return imports;
}

/**
 * Every script the screens `screens` can bring in: what each one's import loads, and, through the
 * dynamic imports of the modules in those, what those load in turn.
 */
export function scriptsOfScreens(webDir: string, screens: readonly ScreenModule[]): Set<string> {
  const imports = importsOf(webDir);
  const own = (module: string) => `${module.split('/').pop()!.replace(/\.[^.]+$/, '')}-`;
  const all = [...imports.values()].flat();
  const reached = new Set<string>();
  const visit = (list: readonly string[]) => {
    for (const script of list) {
      if (reached.has(script)) continue;
      reached.add(script);
      for (const next of imports.get(script) ?? []) visit(next);
    }
  };
  for (const screen of screens) {
    // The import of a screen's module is the one whose own chunk is named after it.
    for (const list of all.filter((l) => l[l.length - 1].startsWith(own(screen.module)))) visit(list);
  }
  return reached;
}
