/*
 * Checks fetchTransport against a stubbed global fetch: the request it sends, its lenient decoding
 * and the cap on a reply's size.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fetchTransport, MAX_REPLY_BYTES } from './http';

// The transport looks up the global fetch at each call, so a stub left behind would answer the
// next test.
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
  // The cut-off pair 0xe9 0x94 becomes one replacement character, not two.
  expect(reply).toEqual({ status: 200, contentType: 'text/plain', body: '错\uFFFD\uFFFD' });
});

it.each([
  { what: 'says its length', headers: (size: number) => ({ 'content-length': String(size) }) },
  { what: 'does not say its length', headers: () => ({}) },
])('fails on a reply of tens of megabytes that $what, without reading it all', async ({ headers }) => {
  const size = 30 * 1024 * 1024;
  let pulled = 0;
  vi.stubGlobal('fetch', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += chunk.byteLength;
        if (pulled > size) controller.close();
        else controller.enqueue(chunk);
      },
    });
    return new Response(stream, { status: 200, headers: headers(size) });
  });
  await expect(fetchTransport('http://game/bag/bag-list100', '{}')).rejects.toThrow(/larger than/);
  // With a declared length of 30 MiB the transport cancels before reading. Without one, the header
  // counts as 0 and reading stops at the fifth 1 MiB chunk, the first to pass 4 MiB; both stay
  // well below 15 MiB.
  expect(pulled).toBeLessThan(size / 2);
});

it('takes a reply just under the cap', async () => {
  // Two quotes and MAX_REPLY_BYTES - 2 one-byte letters make 4,194,304 bytes, exactly the cap,
  // which passes because only a larger size fails.
  const body = `"${'x'.repeat(MAX_REPLY_BYTES - 2)}"`;
  vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
  expect((await fetchTransport('http://game/x', '{}')).body).toHaveLength(MAX_REPLY_BYTES);
});
