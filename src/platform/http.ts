/** What a server call needs of HTTP: POST a text body and get the status and the body text back. */
export interface HttpReply {
  status: number;
  contentType: string;
  body: string;
}

export type Transport = (url: string, body: string) => Promise<HttpReply>;

/** A fresh request per call, with no credentials, cache or retry: identity travels in the body. */
export const fetchTransport: Transport = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    credentials: 'omit',
    cache: 'no-store',
  });
  const bytes = await readCapped(response, MAX_REPLY_BYTES);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: new TextDecoder('utf-8', { fatal: false }).decode(bytes),
  };
};

/** The largest reply taken; the longest lists are a few hundred kB, so anything far above is not ours. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** The body's bytes, read only as far as max: a larger reply fails before it fills the phone's memory. */
export async function readCapped(response: Response, max: number): Promise<Uint8Array> {
  const tooLarge = () => new Error(`reply larger than ${max} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (declared > max) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
