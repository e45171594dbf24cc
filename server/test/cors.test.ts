/*
 * Checks which origins get CORS headers from /sys/version, on the OPTIONS preflight and on the
 * POST itself. Both helpers go through app.inject, so Origin is just a header the test sets and no
 * browser enforces the answer. A new server is built for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex, signText, type TestServer, testServer } from './client.js';

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

afterEach(async () => {
  await server.app.close();
});

const versionFields = { ClientVersion: 15, Platform: 1 };
/**
 * Signed once and reused, so that requests differ in their headers alone. The signed text is the
 * two values joined, "151", followed by the salt.
 */
const versionBody = JSON.stringify({
  ...versionFields,
  Sign: md5Hex(signText(versionFields, ['ClientVersion', 'Platform'])),
});

function preflight(origin: string, requestHeaders = 'content-type') {
  return server.app.inject({
    method: 'OPTIONS',
    url: '/sys/version',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': requestHeaders,
    },
  });
}

function versionPost(headers: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/sys/version',
    headers: { 'content-type': 'application/json', ...headers },
    payload: versionBody,
  });
}

describe('calls from the phone app', () => {
  it.each(['capacitor://localhost', 'https://localhost'])('answers the preflight from %s', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-methods']).toBe('POST');
    // Header names are case-insensitive, so the list is lowered before it is compared.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe('content-type');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    // The allowed origin echoes the request's, so a cache must keep the answers for different
    // origins apart.
    expect(reply.headers.vary).toContain('Origin');
  });

  it('lets the app read the same signed reply that a same-origin call gets', async () => {
    const fromApp = await versionPost({ origin: 'capacitor://localhost' });
    const plain = await versionPost({});
    expect(fromApp.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(fromApp.statusCode).toBe(200);
    expect(fromApp.json()).toMatchObject({ Code: 0 });
    // Compares the raw text, signature included, so the Origin header may change nothing in the
    // body.
    expect(fromApp.body).toBe(plain.body);
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Several of these are near misses of an allowed origin: another scheme, an added port, or an
  // allowed host used as a prefix. The text "null" is what browsers send for an opaque origin.
  it.each([
    'https://evil.example',
    'http://localhost',
    'https://localhost:8443',
    'capacitor://localhost.evil.example',
    'null',
  ])('gives %s no CORS answer', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.statusCode).not.toBe(204);
    const reply = await versionPost({ origin });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
