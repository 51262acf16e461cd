import { isIPv4, isIPv6 } from 'node:net';

// Destinations a relay must never reach: loopback, private, link-local, shared, multicast, unspecified
// and special-purpose addresses, in IPv4 and IPv6, and IPv6 forms that carry an IPv4 address.

export type AddressKind = 'public' | 'loopback' | 'refused';

function ipv4Value(address: string): number {
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

interface V4Range {
  readonly base: string;
  readonly bits: number;
  readonly kind: Exclude<AddressKind, 'public'>;
}

const v4Ranges: readonly V4Range[] = [
  { base: '0.0.0.0', bits: 8, kind: 'refused' }, // unspecified, "this network"
  { base: '10.0.0.0', bits: 8, kind: 'refused' },
  { base: '100.64.0.0', bits: 10, kind: 'refused' }, // shared address space
  { base: '127.0.0.0', bits: 8, kind: 'loopback' },
  { base: '169.254.0.0', bits: 16, kind: 'refused' },
  { base: '172.16.0.0', bits: 12, kind: 'refused' },
  { base: '192.0.0.0', bits: 24, kind: 'refused' }, // protocol assignments
  { base: '192.0.2.0', bits: 24, kind: 'refused' }, // TEST-NET-1
  { base: '192.168.0.0', bits: 16, kind: 'refused' },
  { base: '198.18.0.0', bits: 15, kind: 'refused' }, // benchmarking
  { base: '198.51.100.0', bits: 24, kind: 'refused' }, // TEST-NET-2
  { base: '203.0.113.0', bits: 24, kind: 'refused' }, // TEST-NET-3
  { base: '224.0.0.0', bits: 4, kind: 'refused' }, // multicast
  { base: '240.0.0.0', bits: 4, kind: 'refused' }, // reserved and broadcast
];

function classifyV4(address: string): AddressKind {
  const value = ipv4Value(address);
  for (const range of v4Ranges) {
    const size = 2 ** (32 - range.bits);
    const base = ipv4Value(range.base);
    if (value >= base && value < base + size) return range.kind;
  }
  return 'public';
}

/** The eight 16-bit groups of an IPv6 address (an embedded dotted IPv4 tail included). */
export function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const lastColon = text.lastIndexOf(':');
  const last = text.slice(lastColon + 1);
  if (last.includes('.')) {
    const v4 = ipv4Value(last);
    text = `${text.slice(0, lastColon + 1)}${Math.floor(v4 / 65536).toString(16)}:${(v4 % 65536).toString(16)}`;
  }
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((p) => parseInt(p, 16)));
  const cut = text.indexOf('::');
  if (cut < 0) return parse(text);
  const front = parse(text.slice(0, cut));
  const back = parse(text.slice(cut + 2));
  return [...front, ...new Array<number>(Math.max(0, 8 - front.length - back.length)).fill(0), ...back];
}

function v4Of(high: number, low: number): string {
  return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
}

// Translated and tunnelled forms reach the IPv4 address they carry: only a public one may be dialled.
function carried(...addresses: string[]): AddressKind {
  return addresses.every((a) => classifyV4(a) === 'public') ? 'public' : 'refused';
}

function classifyV6(address: string): AddressKind {
  const g = ipv6Groups(address);
  if (g.length !== 8) return 'refused';
  const firstSix = g.slice(0, 6);
  // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (compatible) stand for IPv4 addresses.
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    if (firstSix.every((x) => x === 0) && g[6] === 0 && g[7] <= 1) return g[7] === 1 ? 'loopback' : 'refused';
    return classifyV4(v4Of(g[6], g[7]));
  }
  // ::ffff:0:a.b.c.d, IPv4-translated.
  if (g.slice(0, 4).every((x) => x === 0) && g[4] === 0xffff && g[5] === 0) return classifyV4(v4Of(g[6], g[7]));
  if (g[0] === 0x64 && g[1] === 0xff9b) {
    // 64:ff9b::/96 is the well-known NAT64 prefix; 64:ff9b:1::/48 is for local networks only.
    if (g.slice(2, 6).every((x) => x === 0)) return carried(v4Of(g[6], g[7]));
    if (g[2] === 1) return 'refused';
  }
  if (g[0] === 0x2002) return carried(v4Of(g[1], g[2])); // 6to4 2002::/16
  // Teredo 2001::/32: the server's address, and the client's with its bits inverted.
  if (g[0] === 0x2001 && g[1] === 0) return carried(v4Of(g[2], g[3]), v4Of(g[6] ^ 0xffff, g[7] ^ 0xffff));
  if (g[0] === 0x2001 && g[1] === 0xdb8) return 'refused'; // documentation 2001:db8::/32
  if (g[0] === 0x100 && g.slice(1, 4).every((x) => x === 0)) return 'refused'; // discard 100::/64
  if ((g[0] & 0xfe00) === 0xfc00) return 'refused'; // unique local fc00::/7
  if ((g[0] & 0xffc0) === 0xfe80) return 'refused'; // link-local fe80::/10
  if ((g[0] & 0xffc0) === 0xfec0) return 'refused'; // old site-local fec0::/10
  if ((g[0] & 0xff00) === 0xff00) return 'refused'; // multicast
  return 'public';
}

/** What an IP address literal is; anything that is not one counts as refused. */
export function classifyAddress(address: string): AddressKind {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  if (isIPv4(bare)) return classifyV4(bare);
  if (isIPv6(bare)) return classifyV6(bare);
  return 'refused';
}

/** Whether the relay may dial the address; loopback only when the setting opens it. */
export function mayDial(address: string, allowLoopback: boolean): boolean {
  const kind = classifyAddress(address);
  return kind === 'public' || (kind === 'loopback' && allowLoopback);
}
