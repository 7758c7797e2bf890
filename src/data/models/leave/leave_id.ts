const INTEGER = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * The leave id a gate pass code stands for: an optional sign and decimal digits, or hexadecimal
 * digits after "0x"; white space around it is ignored. Anything else — and numbers too large to
 * be held exactly — is no id (null).
 */
export function parseLeaveId(text: string): number | null {
  const match = INTEGER.exec(text.trim());
  if (!match) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex, 16);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
