/**
 * What a host may hold and what the server believes of an address: connections capped per client
 * address (a trusted proxy apart), and a forwarded address taken only from a trusted proxy.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bagInfo } from '../../src/protocol/warehouse.js';
import { TrustedProxies } from '../src/connections.js';
import { ERR_TOO_MANY } from '../src/limits.js';
import {
  LOGIN_SIGN,
  md5Hex,
  newPlayer,
  signText,
  type TestServer,
  type TestServerOptions,
  testServer,
} from './client.js';

/**
 * Each test assigns its own server here, and afterEach closes it, so a test must set this before
 * it can end cleanly.
 */
let server: TestServer;
/**
 * Holds the client ends that slowSockets opens. They never finish their request, and their
 * one-second intervals are cleared only on close, so afterEach destroys them before it closes the
 * server.
 */
let sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await server.app.close();
});

/**
 * Listens on a real loopback port, because app.inject opens no TCP connection that could be
 * counted. Port 0 lets the system pick a free one, which is read back from address(); the 0
 * fallback covers the string and null that Node's type allows.
 */
async function listening(options: TestServerOptions): Promise<number> {
  server = testServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** Sockets from localAddress that start a request and then send one header byte a second, never finishing. */
async function slowSockets(port: number, localAddress: string, n: number): Promise<{ closed: () => number }> {
  // Shared by the close handlers of this batch and handed out as a function, so that a caller can
  // poll the live count.
  let closed = 0;
  const opened = Array.from(
    { length: n },
    () =>
      new Promise<void>((done) => {
        // Binding localAddress to different 127.0.0.x addresses makes one machine look like
        // several hosts to the server.
        const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
          // The blank line that would end the headers is never sent, so the request stays
          // unfinished.
          socket.write('POST /bag/bag-info HTTP/1.1\r\nHost: zerindal\r\nX-Slow: ');
          done();
        });
        const drip = setInterval(() => socket.write('a'), 1000);
        // An error event without a listener would throw in the test process; the close event that
        // follows does the counting.
        socket.on('error', () => {});
        socket.on('close', () => {
          clearInterval(drip);
          closed += 1;
          // Covers a socket that closes before its connect callback ran, which would leave
          // Promise.all waiting. Resolving a second time has no effect.
          done();
        });
        sockets.push(socket);
      }),
  );
  await Promise.all(opened);
  return { closed: () => closed };
}

function postOverHttp(port: number, path: string, body: string): Promise<Record<string, unknown>> {
  return new Promise((done, fail) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json' },
        agent: false,
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

describe('connections', () => {
  it('from one slow host are capped, so that another player is still answered', async () => {
    const port = await listening({});
    const player = await newPlayer(server.app);
    const slow = await slowSockets(port, '127.0.0.2', 1000);
    // With 1000 opened and at least 900 closed, no more than 100 are still held under the default
    // cap.
    await expect.poll(slow.closed, { timeout: 10_000 }).toBeGreaterThanOrEqual(900);

    const fields = { Uid: player.uid, Guid: player.guid };
    // This goes over a new TCP connection, not through inject, so it has to get past the same
    // connection cap.
    const reply = await postOverHttp(
      port,
      bagInfo.path,
      JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, bagInfo.sign)) }),
    );
    expect(reply.Code).toBe(0);
  });

  it('from a trusted proxy are not capped as one host', async () => {
    const port = await listening({ connectionsPerAddress: 5, trustProxy: ['127.0.0.3'] });
    const proxy = await slowSockets(port, '127.0.0.3', 10);
    const host = await slowSockets(port, '127.0.0.4', 10);
    // The cap is 5, so 10 - 5 = 5 of the untrusted host's sockets close, while the proxy's 10 stay
    // open.
    await expect.poll(host.closed, { timeout: 10_000 }).toBe(5);
    expect(proxy.closed()).toBe(0);
  });
});

describe('trusted proxies', () => {
  it.each([
    ['10.1.2.3', true],
    ['::ffff:10.1.2.3', true],
    ['11.0.0.1', false],
    ['fd00::1', true],
    ['fe80::1', false],
    ['192.0.2.7', true],
  ])('%s trusted: %s', (address, trusted) => {
    expect(new TrustedProxies(['10.0.0.0/8', 'fd00::/8', '192.0.2.7']).has(address)).toBe(trusted);
  });
});

describe('a forwarded client address', () => {
  it.each([
    {
      what: 'is what the limits key on behind a trusted proxy',
      trustProxy: ['10.0.0.0/8'],
      otherGetsIn: true,
    },
    { what: 'is ignored when no proxy is trusted', trustProxy: [], otherGetsIn: false },
    {
      what: 'is ignored from a peer that is not a trusted proxy',
      trustProxy: ['10.0.0.1'],
      otherGetsIn: false,
    },
  ])('$what', async ({ trustProxy, otherGetsIn }) => {
    server = testServer({ trustProxy, limits: { loginFailsPerAddress: 3 } });
    const player = await newPlayer(server.app);
    const viaProxy = async (forwarded: string, name: string, passwd: string) => {
      const fields = { Name: name, Passwd: passwd, Platform: 2 };
      const response = await server.app.inject({
        method: 'POST',
        url: '/user/login',
        remoteAddress: '10.0.0.2',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, LOGIN_SIGN)) }),
      });
      return response.json() as Record<string, unknown>;
    };
    // A different name per guess keeps any single name from reaching a limit of its own; the three
    // failures add up on the address alone.
    for (let i = 0; i < 3; i++) await viaProxy('198.51.100.1', `guess${i}`, 'wrong');
    expect((await viaProxy('198.51.100.1', player.name, player.passwd)).Err).toBe(ERR_TOO_MANY);
    expect((await viaProxy('198.51.100.2', player.name, player.passwd)).Code).toBe(otherGetsIn ? 0 : 3);
  });
});
