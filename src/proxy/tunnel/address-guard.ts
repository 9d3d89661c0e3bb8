import ipaddr from 'ipaddr.js';

type V4 = ipaddr.IPv4;
type V6 = ipaddr.IPv6;

/** Bare address text: no brackets, no trailing dot. */
function bare(host: string): string {
  return host.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
}

/**
 * The address a text names in any spelling the system resolver takes as a number
 * (`127.1`, `0x7f.0.0.1`, `2130706433`, `0177.0.0.1`, `012.0.0.1`), or null for a host name.
 */
function parseAddress(host: string): V4 | V6 | null {
  const text = bare(host);
  if (!ipaddr.isValid(text)) return null;
  try {
    return ipaddr.parse(text);
  } catch {
    return null;
  }
}

function v4FromBits(high: number, low: number): V4 {
  return new ipaddr.IPv4([high >> 8, high & 255, low >> 8, low & 255]);
}

function forbiddenV4(address: V4): boolean {
  // Only plain public unicast: loopback, private, link-local, carrier-grade NAT, 192.0.0.0/24,
  // 198.18.0.0/15, multicast and the rest of the reserved ranges are not for proxy users.
  return address.range() !== 'unicast';
}

/** 64:ff9b:1::/48 is the network's own NAT64 prefix. */
const LOCAL_NAT64 = ipaddr.parseCIDR('64:ff9b:1::/48');

function forbiddenV6(address: V6): boolean {
  const p = address.parts;
  if (address.match(LOCAL_NAT64)) return true;
  // The old IPv4-compatible form ::a.b.c.d counts as unicast to the parser.
  if (p.slice(0, 6).every((g) => g === 0)) return true;
  switch (address.range()) {
    case 'unicast':
      return false;
    case 'ipv4Mapped':
    case 'rfc6145':
    case 'rfc6052':
      return forbiddenV4(v4FromBits(p[6], p[7]));
    case '6to4':
      return forbiddenV4(v4FromBits(p[1], p[2]));
    case 'teredo':
      // The server's address as given, the client's with its bits flipped.
      return (
        forbiddenV4(v4FromBits(p[2], p[3])) ||
        forbiddenV4(v4FromBits(~p[6] & 0xffff, ~p[7] & 0xffff))
      );
    default:
      // Loopback, unspecified, unique local, link-local, site-local fec0::/10, multicast, ...
      return true;
  }
}

/** Names that mean this phone whatever the resolver says. */
function isLocalName(host: string): boolean {
  const name = bare(host).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * Whether an address is one a proxy user must not reach from the phone: anything but public
 * unicast, IPv4 or IPv6 (also IPv4 carried inside IPv6). Text that is no address is refused too.
 */
export function isForbiddenAddress(address: string): boolean {
  const parsed = parseAddress(address);
  if (!parsed) return true;
  return parsed.kind() === 'ipv4' ? forbiddenV4(parsed as V4) : forbiddenV6(parsed as V6);
}

export function isIpLiteral(host: string): boolean {
  return parseAddress(host) !== null;
}

/** A target refused before any connection is tried: a forbidden literal or a local name. */
export function isForbiddenTarget(host: string): boolean {
  return isLocalName(host) || (isIpLiteral(host) && isForbiddenAddress(host));
}
