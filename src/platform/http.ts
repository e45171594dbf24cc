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
  const bytes = await response.arrayBuffer();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: new TextDecoder('utf-8', { fatal: false }).decode(bytes),
  };
};
