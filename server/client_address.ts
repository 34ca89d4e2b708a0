import net from 'node:net';

// Limits count per client address. An IPv6 client normally holds a whole /64 and can pick any
// address in it, so its addresses are grouped by their first 64 bits; an IPv4 address stands
// alone, also when it arrives mapped into IPv6 ("::ffff:203.0.113.7").

/** The key a limit counts a client address under. */
export function addressGroup(address: string): string {
  const unzoned = address.split('%')[0] ?? address;
  if (net.isIPv4(unzoned)) return unzoned;
  if (!net.isIPv6(unzoned)) return address;
  const groups = expandIPv6(unzoned);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
  }
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, an embedded IPv4 tail included. */
function expandIPv6(address: string): number[] {
  let text = address.toLowerCase();
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1]!.split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const front = head === '' ? [] : head.split(':');
  const back = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = rest === undefined ? 0 : 8 - front.length - back.length;
  return [...front, ...Array<string>(missing).fill('0'), ...back].map((group) => parseInt(group, 16));
}
