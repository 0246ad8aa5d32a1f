/** Client addresses. */
import net from 'node:net';

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The eight groups of an IPv6 address as numbers, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.split('%')[0];
  if (net.isIPv6(text) === false) return undefined;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail === undefined ? [] : tail ? tail.split(':') : [];
  const gap = tail === undefined ? 0 : 8 - front.length - back.length;
  const groups = [...front, ...Array<string>(gap).fill('0'), ...back].map((g) => parseInt(g, 16));
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : undefined;
}

/**
 * Whom a client's failures are counted against: its IPv4 address (also when
 * written IPv4-mapped), or the /64 network of an IPv6 address, since one
 * host is given a whole /64 and could otherwise count afresh from each.
 */
export function addressKey(address: string): string {
  if (net.isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** An IPv4 address written with or without leading zeros ("198.051.100.007"), in its plain form. */
function plainIpv4(text: string): string | undefined {
  const m = /^(\d{1,4})\.(\d{1,4})\.(\d{1,4})\.(\d{1,4})$/.exec(text);
  if (!m) return undefined;
  const octets = m.slice(1).map((part) => parseInt(part, 10));
  return octets.every((o) => o <= 255) ? octets.join('.') : undefined;
}

/**
 * One address as a proxy or a socket may write it, in one spelling: without
 * quotes, brackets, port or zone id, IPv4 without leading zeros (taken as
 * decimal), IPv4-mapped IPv6 as IPv4, other IPv6 in its shortest form.
 * Undefined when it is not an address ("unknown", an obfuscated name).
 */
export function normaliseAddress(written: string): string | undefined {
  let text = written.trim();
  if (text.length > 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1).trim();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    if (end < 0 || !/^(:\d{1,5})?$/.test(text.slice(end + 1))) return undefined;
    text = text.slice(1, end);
  } else if (/^[0-9.]+:\d{1,5}$/.test(text)) {
    text = text.slice(0, text.lastIndexOf(':'));
  }
  text = text.split('%')[0];
  const v4 = plainIpv4(text);
  if (v4) return v4;
  // An IPv4 tail of an IPv6 address may be zero-padded too.
  const tail = /^(.*:)([0-9.]+)$/.exec(text);
  if (tail && tail[2].includes('.')) {
    const plainTail = plainIpv4(tail[2]);
    if (!plainTail) return undefined;
    text = tail[1] + plainTail;
  }
  const groups = ipv6Groups(text);
  if (!groups) return undefined;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  // The URL parser writes IPv6 hosts in their shortest form.
  return new URL(`http://[${groups.map((g) => g.toString(16)).join(':')}]/`).hostname.slice(1, -1);
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** Whether a trusted-proxy entry is an address, a range "address/bits", or one of the names loopback, linklocal, uniquelocal. */
export function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry) || net.isIP(entry) !== 0) return true;
  const m = /^([^/]+)\/([0-9]{1,3})$/.exec(entry);
  if (!m) return false;
  const kind = net.isIP(m[1]);
  return kind !== 0 && Number(m[2]) <= (kind === 4 ? 32 : 128);
}

const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** Whether an address is one of the trusted proxies (entries as isProxyEntry takes them). */
export function proxyMatcher(entries: string[]): (address: string | undefined) => boolean {
  if (entries.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [prefix, bits, type] of named) list.addSubnet(prefix, bits, type);
      continue;
    }
    const [address, bits] = entry.split('/');
    const type = net.isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    if (!address) return false;
    const plain = address.split('%')[0];
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
    if (mapped) return list.check(mapped[1], 'ipv4');
    return list.check(plain, net.isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}
