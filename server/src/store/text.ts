/** Text as both stores can keep it: NUL, which PostgreSQL's text cannot hold, becomes U+FFFD. */
export function storable(text: string): string {
  return text.replaceAll('\u0000', '\ufffd');
}
