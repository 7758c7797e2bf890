/*
 * Builds the server's settings from environment variables, with a default for each one that is
 * absent or blank. Numbers, the time zone and the base URL go through helpers that throw an error
 * naming the variable; loadConfig catches none, so the first malformed value ends the load and no
 * partial configuration is returned. The sign-in window and both token lifetimes are fixed here
 * and not read from the environment.
 */
import path from 'node:path';
import { isTimeZone, serverTimeZone } from './zoned_time';

/** Sign-in attempt limits; counters live in memory and reset with the process. */
export interface LoginLimits {
  perNumber: number;
  perAddress: number;
  windowMs: number;
}

export interface ServerConfig {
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
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perNumber: 10, perAddress: 60, windowMs: 15 * 60 * 1000 };

type Env = Record<string, string | undefined>;

/**
 * Both bounds are inclusive, and the fallback is returned without a range check. The digits-only
 * pattern turns away "-1", "1.5" and "1e3", which Number would accept; "70000" for PORT passes the
 * pattern and fails the range.
 */
function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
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
  // Keeps the origin and path but drops any query, fragment and trailing slashes: a path of
  // "/hostel/" becomes "/hostel", and a bare "/" becomes nothing.
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Reads the settings from the environment; a malformed value stops start-up with its name. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  // Empty entries are dropped, so "a, ,b" gives two origins. A lone "," is not blank, so it gives
  // an empty list and not the defaults.
  const origins = env.CORS_ORIGINS?.trim()
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter((o) => o.length > 0)
    : ['http://localhost:8081', 'http://127.0.0.1:8081'];
  // Port 0 is allowed and lets the system pick a free port. The upload limit is given in megabytes
  // and kept in bytes: the default 10 becomes 10,485,760.
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || './data'),
    corsOrigins: origins,
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_MB', 10, 1, 1024) * 1024 * 1024,
    timeZone: timeZoneSetting(env),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || './dist'),
    publicBaseUrl: baseUrlSetting(env),
    loginLimits: {
      perNumber: intSetting(env, 'LOGIN_LIMIT_PER_NUMBER', DEFAULT_LOGIN_LIMITS.perNumber, 1, 1_000_000),
      perAddress: intSetting(env, 'LOGIN_LIMIT_PER_ADDRESS', DEFAULT_LOGIN_LIMITS.perAddress, 1, 1_000_000),
      windowMs: DEFAULT_LOGIN_LIMITS.windowMs,
    },
    accessTokenTtlMs: 30 * DAY_MS,
    refreshTokenTtlMs: 90 * DAY_MS,
  };
}
