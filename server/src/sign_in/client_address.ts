import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, the `::` filled in and a dotted IPv4 tail split. */
function groupsOf(address: string): number[] {
  const [head, tail = null] = address.split('::') as [string, string?];
  const parse = (part: string | null): number[] => {
    if (!part) return [];
    return part.split(':').flatMap((piece) => {
      if (isIPv4(piece)) {
        const [a, b, c, d] = piece.split('.').map(Number);
        return [(a << 8) | b, (c << 8) | d];
      }
      return [parseInt(piece, 16)];
    });
  };
  const left = parse(head);
  const right = parse(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * What sign-in attempts are counted under. One IPv6 subscriber gets a whole /64 and can pick any
 * address in it at will, so a counter per IPv6 address would be a counter per attempt: IPv6 is
 * counted by its /64. An IPv4 address given in IPv6 form (`::ffff:10.0.0.1`) is that IPv4 address.
 */
export function addressGroup(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(address)) return address;
  const groups = groupsOf(address);
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
