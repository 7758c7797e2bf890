/*
 * Runs the backend as a process: it loads the configuration, starts the server, prints where it
 * listens and what it uses, then waits for a signal to stop. The report is built only after
 * `startServer` resolves, because the address, database, demo accounts and notices come from the
 * running server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROLE_NAMES } from './sign_in/accounts';
import { startServer } from './app';
import { loadConfig } from './core/config';
import { startupWarnings } from './http/network';

async function main(): Promise<void> {
  const config = loadConfig();
  // `logger` comes after the spread, so it replaces any logger in the configuration.
  const server = await startServer({ ...config, logger: { level: 'warn' } });
  const webBuilt = fs.existsSync(path.join(config.webDir, 'index.html'));

  const lines = [
    `Hostel backend listening on ${server.url}`,
    `  data folder: ${config.dataDir}`,
    `  database:    ${server.database}`,
    webBuilt
      ? `  web client:  open ${server.url}/ in a browser`
      : `  web client:  not built (${config.webDir}); run "npm run export:web" or "npm start"`,
  ];
  if (server.demoAccounts.length > 0) {
    lines.push('  demo accounts (sign in with the phone number; its code is printed here):');
    for (const a of server.demoAccounts) {
      lines.push(`    ${ROLE_NAMES[a.role].padEnd(9)}  ${a.phoneNumber}  ${a.name}`);
    }
  }
  lines.push(...server.notices.map((n) => `  ${n}`));
  console.log(lines.join('\n'));
  for (const warning of startupWarnings(config)) console.warn(warning);

  const stop = (): void => {
    // The process exits only once closing has settled, with code 1 if it failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the error's message, without its stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
