import { isIPv4 } from 'node:net';

/** True for addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIPv4(v4) && v4.startsWith('127.');
}

export interface ListenFacts {
  host: string;
  /** Demo accounts present in the database. */
  demoAccounts: number;
  accounts: number;
  demoOnNetwork: boolean;
  /** The log sender prints codes; another sender delivers them elsewhere. */
  codesToOutput: boolean;
}

/** Refuses a start that would put the public demo accounts on the network; a server may not start. */
export class ListenRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ListenRefused';
  }
}

/**
 * Throws when demo accounts (held, or about to be seeded) would be reachable beyond loopback without
 * DEMO_ON_NETWORK. Checked again before seeding, so that a refused start leaves no demo data behind.
 */
export function refuseDemoOnNetwork(host: string, demoOnNetwork: boolean, demo: boolean): void {
  if (!demo || demoOnNetwork || isLoopbackHost(host)) return;
  throw new ListenRefused(
    `Refusing to listen on HOST=${host} with the demo accounts (DEMO_DATA=1), whose numbers are public. ` +
      'Listen on HOST=127.0.0.1, or use a data folder started without DEMO_DATA=1 and add real accounts ' +
      '(npm run accounts), or set DEMO_ON_NETWORK=1 to try the demo from a phone on the same network.',
  );
}

/**
 * Decides, before listening, whether this server may start on its address, and what it must say when
 * it does. The demo accounts' numbers are printed in the README, so anyone who reaches a demo server
 * could sign in: beyond loopback that needs an explicit yes.
 */
export function listenNotices(facts: ListenFacts): string[] {
  const onNetwork = !isLoopbackHost(facts.host);
  const notices: string[] = [];
  refuseDemoOnNetwork(facts.host, facts.demoOnNetwork, facts.demoAccounts > 0);
  if (facts.demoAccounts > 0 && onNetwork) {
    notices.push(
      `WARNING: the demo accounts are reachable from the network (HOST=${facts.host}, DEMO_ON_NETWORK=1). ` +
        'Anyone there who can read this output can sign in with them. Do not use this data folder for a real hostel.',
    );
  }
  if (onNetwork && facts.codesToOutput) {
    notices.push(
      'Sign-in codes are written to this output (SIGN_IN_CODE_SENDER=log): hand them on to whoever signs in, ' +
        'or set SIGN_IN_CODE_SENDER=webhook to send them through an SMS gateway.',
    );
  }
  if (facts.accounts === 0) {
    notices.push(
      'No accounts yet: nobody can sign in. Add one (with the same DATA_DIR) with\n' +
        '    npm run accounts -- add --role caregiver --phone <10 digits> --name "<full name>"',
    );
  }
  return notices;
}
