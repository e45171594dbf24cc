import type { Server } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** Open connections per client address at most, unless the address is a trusted proxy. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;

/** An IPv4 client seen through an IPv6 socket is the same client as over IPv4. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The reverse proxies whose forwarded client address is believed: single addresses or ranges
 * ("10.0.0.0/8", "fd00::/8"). Anyone else's forwarded header is ignored, or a player could name any
 * address and so slip out of its own limits or into someone else's.
 */
export class TrustedProxies {
  private readonly list = new BlockList();
  readonly entries: readonly string[];

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address = '', bits, extra] = entry.split('/');
      const family = isIP(address);
      const prefix = Number(bits);
      const max = family === 6 ? 128 : 32;
      if (
        family === 0 ||
        extra !== undefined ||
        (bits !== undefined && !(/^\d+$/.test(bits) && prefix <= max))
      ) {
        throw new Error(`"${entry}" is neither an address nor a range like 10.0.0.0/8`);
      }
      const type = family === 6 ? 'ipv6' : 'ipv4';
      if (bits === undefined) this.list.addAddress(address, type);
      else this.list.addSubnet(address, prefix, type);
    }
    this.entries = [...entries];
  }

  /** Reads the setting's text: entries apart by commas or white space. */
  static parse(text: string): TrustedProxies {
    return new TrustedProxies(text.split(/[\s,]+/).filter((entry) => entry !== ''));
  }

  has(address: string | undefined): boolean {
    if (address === undefined || this.entries.length === 0) return false;
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && this.list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  }
}

/**
 * One host may hold only `cap` connections at once, so slow or idle sockets from one place cannot take
 * the places every other player needs; a trusted proxy carries many players and is not capped here
 * (the server's own total still holds). A connection over the cap is closed before it is read.
 */
export function capConnectionsPerAddress(server: Server, cap: number, trusted: TrustedProxies): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const { remoteAddress } = socket;
    if (remoteAddress === undefined || trusted.has(remoteAddress)) return;
    const address = plainAddress(remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
