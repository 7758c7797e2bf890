import { isIP } from 'node:net';
import type { CodeSenderKind } from './code_senders';

/** The settings of sign-in, demo data and the address a sign-in is counted against. */
export interface SignInSettings {
  /** Seed an empty database with the demo hostel and its four accounts. */
  demoData: boolean;
  /** Let a server holding demo accounts listen beyond loopback. */
  demoOnNetwork: boolean;
  /** How far to believe X-Forwarded-For: off, a number of proxies, or the proxies' addresses. */
  trustProxy: false | number | string[];
  signInCodeSender: CodeSenderKind;
  signInCodeWebhookUrl: string | null;
}

type Env = Record<string, string | undefined>;

const OFF = ['', '0', 'false', 'no', 'off'];
const ON = ['1', 'true', 'yes', 'on'];

function flagSetting(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (OFF.includes(raw)) return false;
  if (ON.includes(raw)) return true;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

const isAddressOrRange = (text: string): boolean => {
  const [address, prefix, extra] = text.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
};

function trustProxySetting(env: Env): SignInSettings['trustProxy'] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (OFF.includes(raw.toLowerCase())) return false;
  // "on" means the one proxy in front: believing every hop would let a client name its own address.
  if (ON.includes(raw.toLowerCase())) return 1;
  if (/^\d+$/.test(raw) && Number(raw) <= 10) return Number(raw);
  const addresses = raw.split(',').map((a) => a.trim());
  if (addresses.every(isAddressOrRange)) return addresses;
  throw new Error(
    `TRUST_PROXY must be 0, the number of proxies in front (1 to 10) or their addresses (comma list, CIDR allowed), got "${raw}"`,
  );
}

/**
 * A gateway setting pair: `<senderName>` (log or webhook) and `<urlName>`, the gateway to POST to,
 * which must be given for webhook. `what` says what the gateway is sent, for the error.
 */
export function gatewaySetting(
  env: Env,
  senderName: string,
  urlName: string,
  what: string,
): { kind: CodeSenderKind; url: string | null } {
  const kind = (env[senderName] ?? '').trim().toLowerCase() || 'log';
  if (kind !== 'log' && kind !== 'webhook') {
    throw new Error(`${senderName} must be log or webhook, got "${env[senderName]}"`);
  }
  const rawUrl = (env[urlName] ?? '').trim();
  let url: URL | null = null;
  if (rawUrl) {
    try {
      url = new URL(rawUrl);
    } catch {
      url = null;
    }
    // The URL may hold the gateway's key: it is not repeated in the message.
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error(`${urlName} must be an absolute http(s) URL`);
    }
  }
  if (kind === 'webhook' && !url) {
    throw new Error(`${senderName}=webhook needs ${urlName}, the SMS gateway to POST ${what} to`);
  }
  return { kind, url: url ? url.href : null };
}

function senderSetting(env: Env): Pick<SignInSettings, 'signInCodeSender' | 'signInCodeWebhookUrl'> {
  const { kind, url } = gatewaySetting(env, 'SIGN_IN_CODE_SENDER', 'SIGN_IN_CODE_WEBHOOK_URL', 'codes');
  return { signInCodeSender: kind, signInCodeWebhookUrl: url };
}

export function signInSettings(env: Env): SignInSettings {
  return {
    demoData: flagSetting(env, 'DEMO_DATA'),
    demoOnNetwork: flagSetting(env, 'DEMO_ON_NETWORK'),
    trustProxy: trustProxySetting(env),
    ...senderSetting(env),
  };
}
