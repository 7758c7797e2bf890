import path from 'node:path';
import { signInSettings, type SignInSettings } from '../sign_in/sign_in_settings';
import { isTimeZone, serverTimeZone } from './zoned_time';
import { closingTimeSetting, type ClockTime } from '../visitors/closing_time';
import { messageSettings, type MessageSettings, type SenderSettings } from '../messages/message_settings';

/** Sign-in attempt limits; the counters live in the database, shared by every server process on it. */
export interface LoginLimits {
  /** Codes asked for plus failed sign-ins, per phone number from one client address, per window. */
  perNumber: number;
  /** Failed attempts per client address per window: unknown or disabled numbers, wrong codes. */
  perAddress: number;
  /** Codes asked for per client address per window and not used: a right code gives its one back. */
  codesPerAddress: number;
  windowMs: number;
  /** Least time between two codes sent for one number, from anywhere (0: none). */
  resendPauseMs: number;
  /** Wrong codes in a row after which a number is locked until it is unlocked with the accounts command. */
  lockAfterWrongCodes: number;
  /** The wait after the fifth wrong code in a row; it doubles with each further one (0: none). */
  backOffMs: number;
}

export interface ServerConfig extends SignInSettings, MessageSettings, SenderSettings {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: string[];
  uploadLimitBytes: number;
  /** The hostel's IANA time zone: the shown times are written in it, with its offset. */
  timeZone: string;
  webDir: string;
  /** Absolute origin used for media URLs; when unset they follow the request's own origin. */
  publicBaseUrl: string | null;
  loginLimits: LoginLimits;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** PEM files; with both set the server speaks HTTPS itself. */
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  /** Longest a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  writeLimits: WriteLimits;
  /** A pass scanned again this soon, by any guard, is the same passage (0 turns this off). */
  scanRepeatWindowMs: number;
  /** How long before its start a pass lets its student out (`GATE_EARLY_MIN`). */
  gateEarlyMs: number;
  /** A guard's copy of the passes older than this decides nothing offline (`GATE_OFFLINE_MAX_AGE_MIN`). */
  gateOfflineMaxAgeMs: number;
  /** How far ahead a student may ask to go (`LEAVE_MAX_DAYS_AHEAD`). */
  leaveMaxDaysAhead: number;
  /** How long after a pass's end a student still out is recorded as late (`LATE_GRACE_MIN`). */
  lateGraceMs: number;
  /** The days a term begins on, as month and day (`TERM_STARTS`, "01-01,07-01"), earliest first. */
  termStarts: readonly MonthDay[];
  /** How often each node sweeps for work due on a schedule (late returns). */
  sweepEveryMs: number;
  /** Uploads are refused (507) when the media folder's disk has less free space than this. */
  minFreeDiskBytes: number;
  /** PostgreSQL shared by every node (postgres://…); null: SQLite in the data folder. */
  databaseUrl: string | null;
  /** Most connections this process opens to PostgreSQL. */
  databasePoolSize: number;
  /** Uploaded files; null: `media` in the data folder. Several nodes share one on shared storage. */
  mediaDir: string | null;
  /** The time of day in `timeZone` at which visitors still inside are checked out; null: never. */
  visitorAutoCheckoutAt: ClockTime | null;
  /** How often each node looks for visitors to check out at closing time. */
  visitorSweepMs: number;
  /** Visitor photos older than this many days are removed (`VISITOR_PHOTO_DAYS`). */
  visitorPhotoDays: number;
  /** Whole visitor records older than this many days are removed (`VISITOR_RECORD_DAYS`); null: kept. */
  visitorRecordDays: number | null;
  /** Audit entries are kept at least this many days (`AUDIT_DAYS`). */
  auditDays: number;
}

/** Where uploaded files are kept. */
export const mediaDirOf = (config: Pick<ServerConfig, 'mediaDir' | 'dataDir'>): string =>
  config.mediaDir ?? path.join(config.dataDir, 'media');

function databaseUrlSetting(env: Env): string | null {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite in DATA_DIR)');
  }
  return raw;
}

/** A day of the year: `[month, day]`, month from 1. */
export type MonthDay = readonly [month: number, day: number];

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function termStartsSetting(env: Env): MonthDay[] {
  const raw = env.TERM_STARTS?.trim() || '01-01,07-01';
  const days = raw.split(',').map((part): MonthDay => {
    const match = /^(\d{2})-(\d{2})$/.exec(part.trim());
    const [month, day] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
    if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) {
      throw new Error(`TERM_STARTS must be days of the year as MM-DD separated by commas, got "${raw}"`);
    }
    return [month, day];
  });
  return days.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/** Per-account budgets for requests that change something, refilled evenly over a minute. */
export interface WriteLimits {
  writesPerMinute: number;
  uploadsPerMinute: number;
}

export const DEFAULT_WRITE_LIMITS: WriteLimits = { writesPerMinute: 120, uploadsPerMinute: 20 };

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perNumber: 10,
  perAddress: 60,
  codesPerAddress: 10,
  windowMs: 15 * 60 * 1000,
  resendPauseMs: 30_000,
  lockAfterWrongCodes: 20,
  backOffMs: 30_000,
};

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

const MB = 1024 * 1024;

function pathSetting(env: Env, name: string, cwd: string): string | null {
  const raw = env[name]?.trim();
  return raw ? path.resolve(cwd, raw) : null;
}

function timeZoneSetting(env: Env): string {
  const raw = env.TIME_ZONE?.trim();
  if (!raw) return serverTimeZone();
  if (!isTimeZone(raw))
    throw new Error(`TIME_ZONE must be an IANA time zone name such as Asia/Kolkata, got "${raw}"`);
  return raw;
}

function baseUrlSetting(env: Env): string | null {
  const raw = env.PUBLIC_BASE_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) URL, got "${raw}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Reads the settings from the environment; a malformed value stops start-up with its name. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const origins = env.CORS_ORIGINS?.trim()
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter((o) => o.length > 0)
    : ['http://localhost:8081', 'http://127.0.0.1:8081'];
  const accessDays = intSetting(env, 'ACCESS_TOKEN_DAYS', 30, 1, 365);
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || './data'),
    corsOrigins: origins,
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_MB', 10, 1, 1024) * MB,
    timeZone: timeZoneSetting(env),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || './dist'),
    publicBaseUrl: baseUrlSetting(env),
    loginLimits: {
      perNumber: intSetting(env, 'LOGIN_LIMIT_PER_NUMBER', DEFAULT_LOGIN_LIMITS.perNumber, 1, 1_000_000),
      perAddress: intSetting(env, 'LOGIN_LIMIT_PER_ADDRESS', DEFAULT_LOGIN_LIMITS.perAddress, 1, 1_000_000),
      codesPerAddress: intSetting(
        env,
        'LOGIN_CODES_PER_ADDRESS',
        DEFAULT_LOGIN_LIMITS.codesPerAddress,
        1,
        1_000_000,
      ),
      windowMs: DEFAULT_LOGIN_LIMITS.windowMs,
      resendPauseMs: intSetting(env, 'SIGN_IN_RESEND_PAUSE_S', 30, 0, 3600) * 1000,
      lockAfterWrongCodes: intSetting(
        env,
        'SIGN_IN_LOCK_AFTER_WRONG_CODES',
        DEFAULT_LOGIN_LIMITS.lockAfterWrongCodes,
        1,
        1_000_000,
      ),
      backOffMs: DEFAULT_LOGIN_LIMITS.backOffMs,
    },
    accessTokenTtlMs: accessDays * DAY_MS,
    // The app never refreshes; the refresh token only has to outlive its access token.
    refreshTokenTtlMs: Math.max(90, accessDays) * DAY_MS,
    ...signInSettings(env),
    ...networkSettings(env, cwd),
    gateEarlyMs: intSetting(env, 'GATE_EARLY_MIN', 30, 0, 1440) * 60_000,
    gateOfflineMaxAgeMs: intSetting(env, 'GATE_OFFLINE_MAX_AGE_MIN', 120, 1, 10_080) * 60_000,
    leaveMaxDaysAhead: intSetting(env, 'LEAVE_MAX_DAYS_AHEAD', 90, 1, 3650),
    lateGraceMs: intSetting(env, 'LATE_GRACE_MIN', 15, 0, 1440) * 60_000,
    termStarts: termStartsSetting(env),
    sweepEveryMs: 60_000,
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    mediaDir: pathSetting(env, 'MEDIA_DIR', cwd),
    visitorAutoCheckoutAt: closingTimeSetting(env.VISITOR_AUTO_CHECKOUT_AT),
    visitorSweepMs: 60_000,
    ...messageSettings(env),
    visitorPhotoDays: intSetting(env, 'VISITOR_PHOTO_DAYS', 90, 1, 36_500),
    visitorRecordDays: env.VISITOR_RECORD_DAYS?.trim()
      ? intSetting(env, 'VISITOR_RECORD_DAYS', 0, 1, 36_500)
      : null,
    auditDays: intSetting(env, 'AUDIT_DAYS', 400, 1, 36_500),
  };
}

/** TLS, time-outs and the limits that protect a server reachable by other machines. */
function networkSettings(env: Env, cwd: string) {
  const tlsCertFile = pathSetting(env, 'TLS_CERT', cwd);
  const tlsKeyFile = pathSetting(env, 'TLS_KEY', cwd);
  if ((tlsCertFile === null) !== (tlsKeyFile === null)) {
    throw new Error('TLS_CERT and TLS_KEY must be set together');
  }
  return {
    tlsCertFile,
    tlsKeyFile,
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_S', 60, 1, 3600) * 1000,
    idleTimeoutMs: intSetting(env, 'IDLE_TIMEOUT_S', 75, 1, 3600) * 1000,
    writeLimits: {
      writesPerMinute: intSetting(
        env,
        'WRITE_LIMIT_PER_MINUTE',
        DEFAULT_WRITE_LIMITS.writesPerMinute,
        1,
        1_000_000,
      ),
      uploadsPerMinute: intSetting(
        env,
        'UPLOAD_LIMIT_PER_MINUTE',
        DEFAULT_WRITE_LIMITS.uploadsPerMinute,
        1,
        1_000_000,
      ),
    },
    scanRepeatWindowMs: intSetting(env, 'SCAN_REPEAT_WINDOW_S', 10, 0, 3600) * 1000,
    minFreeDiskBytes: intSetting(env, 'MIN_FREE_DISK_MB', 256, 0, 100_000_000) * MB,
  };
}
