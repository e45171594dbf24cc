import { afterEach, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('posts the body as it is and reads a reply with broken UTF-8 with the bad bytes replaced', async () => {
  const sent: RequestInit[] = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    sent.push(init);
    // "错" followed by a lone continuation byte and a cut-off sequence.
    const bytes = new Uint8Array([0xe9, 0x94, 0x99, 0x80, 0xe9, 0x94]);
    return new Response(bytes, { status: 200, headers: { 'content-type': 'text/plain' } });
  });
  const reply = await fetchTransport('http://game/sys/version', '{"ClientVersion":15}');
  expect(sent[0]).toMatchObject({ method: 'POST', body: '{"ClientVersion":15}', credentials: 'omit' });
  expect(reply).toEqual({ status: 200, contentType: 'text/plain', body: '错\uFFFD\uFFFD' });
});
