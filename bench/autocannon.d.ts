// The part of autocannon's programmatic interface the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    workers?: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    expectBody?: string;
    /** With workers, the path of a module whose default export tells whether a reply's body is right. */
    verifyBody?: string | ((body: string) => boolean);
    requests?: RequestStep[];
  }
  interface RequestStep {
    method?: 'GET' | 'POST';
    body?: string;
    /** With workers, the path of a module that exports the function. */
    // biome-ignore lint/suspicious/noExplicitAny: autocannon hands each connection's own context object
    setupRequest?: string | ((request: RequestStep, context: any) => RequestStep);
    // biome-ignore lint/suspicious/noExplicitAny: as above
    onResponse?: (status: number, body: string, context: any) => void;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
