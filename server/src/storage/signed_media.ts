import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../core/time';

/** Addresses are signed for windows of this length and stay good for one to two of them. */
const WINDOW_MS = 5 * 60 * 1000;

/** The key lives beside the files it guards: whoever can read it can read them anyway. */
const KEY_FILE = '.url-signing-key';

/** What a list reply's signed addresses share: their expiry and the grant their signatures derive from. */
export interface MediaGrant {
  /** Seconds since the epoch. */
  expires: number;
  /** Hex; never sent: each address carries only its own signature. */
  grant: string;
}

/**
 * The signature of one file's address: the first 16 bytes of SHA-256 over the grant and the name.
 * Written so that the database can compute the same for a whole list (see the dialects).
 */
export function nameSignature(grant: string, name: string): string {
  return crypto
    .createHash('sha256')
    .update(Buffer.from(grant, 'hex'))
    .update(name, 'utf8')
    .digest()
    .subarray(0, 16)
    .toString('hex');
}

/** The key of the media folder, made by whichever node comes first; the others read it. */
function loadKey(mediaDir: string): Buffer {
  const file = path.join(mediaDir, KEY_FILE);
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, crypto.randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
      // A link never replaces a file: of two nodes starting at once, one key wins, whole.
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} is not a signing key: remove it and start again`);
  return key;
}

/**
 * Addresses of medical proofs and visitor photos that work for minutes, not for as long as the
 * record exists: the app shows pictures from a plain address, without its token, so the address
 * itself carries the permission. Every node on one media folder signs and checks alike.
 */
export class MediaSigner {
  private readonly key: Buffer;

  constructor(
    mediaDir: string,
    private readonly clock: Clock,
  ) {
    this.key = loadKey(mediaDir);
  }

  /** The grant for addresses written now: one per window, so that a picture's address stays put a while. */
  current(): MediaGrant {
    const expires = (Math.floor(this.clock().getTime() / WINDOW_MS) + 2) * (WINDOW_MS / 1000);
    return { expires, grant: this.grantFor(expires) };
  }

  /** `?expires=…&signature=…` for one file. */
  query(name: string, { expires, grant }: MediaGrant = this.current()): string {
    return `?expires=${expires}&signature=${nameSignature(grant, name)}`;
  }

  /** Seconds the address stays good, or 0 when it is not a valid, unexpired signed address of `name`. */
  secondsLeft(name: string, expiresText: unknown, signature: unknown): number {
    if (typeof expiresText !== 'string' || typeof signature !== 'string') return 0;
    if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{32}$/.test(signature)) return 0;
    const expires = Number(expiresText);
    const now = this.clock().getTime();
    if (expires * 1000 <= now || expires * 1000 > now + 2 * WINDOW_MS) return 0;
    const expected = Buffer.from(nameSignature(this.grantFor(expires), name), 'hex');
    const given = Buffer.from(signature, 'hex');
    return crypto.timingSafeEqual(expected, given) ? Math.ceil((expires * 1000 - now) / 1000) : 0;
  }

  private grantFor(expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`media:${expires}`).digest('hex');
  }
}
