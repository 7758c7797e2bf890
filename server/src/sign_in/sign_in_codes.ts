import crypto from 'node:crypto';

/** How long a sign-in code may be used, and how many wrong ones a pending sign-in survives. */
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_CODES = 5;

const CODE_SHAPE = /^\d{6}$/;

/** Six digits from the operating system's cryptographic source, leading zeros kept. */
export function newSignInCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export const isCodeShaped = (text: string): boolean => CODE_SHAPE.test(text);

/**
 * What is stored instead of the code. Keyed by the pending access token, which the database holds
 * only as a hash: a copy of the database cannot be searched through the million codes.
 */
export function codeDigest(accessToken: string, code: string): string {
  return crypto.createHmac('sha256', accessToken).update(code).digest('hex');
}

/** Compares two digests in constant time, so the reply's timing says nothing about the code. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
