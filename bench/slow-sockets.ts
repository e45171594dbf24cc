/**
 * A slow client as an attacker runs it: many connections from one host, each starting a request and
 * then trickling a header byte a second, never finishing, and opened again a second after the server
 * closes it, so that the host keeps trying to hold them all.
 */
import { connect, type Socket } from 'node:net';

export interface SlowSockets {
  /** Connections the server holds open right now. */
  open(): number;
  stop(): void;
}

export function slowSockets(port: number, localAddress: string, count: number): SlowSockets {
  const live = new Set<Socket>();
  let stopped = false;
  let connected = 0;
  const start = () => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    live.add(socket);
    let drip: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      connected += 1;
      socket.write('POST /bag/bag-info HTTP/1.1\r\nHost: zerindal\r\nX-Slow: ');
      drip = setInterval(() => socket.write('a'), 1000);
    });
    socket.on('error', () => {});
    socket.once('close', () => {
      if (drip !== undefined) {
        clearInterval(drip);
        connected -= 1;
      }
      live.delete(socket);
      setTimeout(start, 1000);
    });
  };
  for (let i = 0; i < count; i++) start();
  return {
    open: () => connected,
    stop() {
      stopped = true;
      for (const socket of live) socket.destroy();
    },
  };
}
