import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Registry } from 'prom-client';

/**
 * What the process tells Prometheus. One registry per process: with several workers the supervisor
 * asks each worker for it over the cluster's channel and adds them up.
 */
export const registry = new Registry();
collectDefaultMetrics({ register: registry });
AggregatorRegistry.setRegistries([registry]);
/**
 * The supervisor's sum of its workers' registries. Made in every process: a worker answers the
 * supervisor's questions only once an aggregator exists in it.
 */
export const clusterRegistry = new AggregatorRegistry();

const registers = [registry];

/** Upper bounds of the latency buckets, in seconds. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** One endpoint's answers: how many per Code, and their times as the histogram's buckets. */
class EndpointTally {
  readonly codes = new Map<number, number>();
  /** Answers per bucket, not added up; the last one holds those slower than every bound. */
  readonly buckets = new Float64Array(LATENCY_BUCKETS.length + 1);
  sum = 0;
  count = 0;
}

/*
 * Every answer is counted here in plain numbers and handed to Prometheus only when it asks: the
 * client library's own counting looks up each answer's labels by building a text of them, which cost
 * as much as a tenth of a short request's own work.
 */
const tallies = new Map<string, EndpointTally>();

new Counter({
  name: 'zerindal_requests_total',
  help: 'Answered game requests by endpoint and Code',
  labelNames: ['endpoint', 'code'] as const,
  registers,
  collect() {
    this.reset();
    for (const [endpoint, tally] of tallies) {
      for (const [code, count] of tally.codes) this.inc({ endpoint, code: String(code) }, count);
    }
  },
});

/** The answers' times as a Prometheus histogram, read from the tallies. */
registry.registerMetric({
  name: 'zerindal_request_duration_seconds',
  help: 'Time from the request read to the answer, by endpoint',
  type: 'histogram',
  aggregator: 'sum',
  get: async () => {
    const values: { labels: Record<string, string | number>; value: number; metricName: string }[] = [];
    const name = 'zerindal_request_duration_seconds';
    for (const [endpoint, tally] of tallies) {
      let below = 0;
      LATENCY_BUCKETS.forEach((le, index) => {
        below += tally.buckets[index]!;
        values.push({ labels: { le, endpoint }, value: below, metricName: `${name}_bucket` });
      });
      values.push({ labels: { le: '+Inf', endpoint }, value: tally.count, metricName: `${name}_bucket` });
      values.push({ labels: { endpoint }, value: tally.sum, metricName: `${name}_sum` });
      values.push({ labels: { endpoint }, value: tally.count, metricName: `${name}_count` });
    }
    return {
      name,
      help: 'Time from the request read to the answer, by endpoint',
      type: 'histogram',
      values,
      aggregator: 'sum',
    };
  },
} as unknown as Parameters<Registry['registerMetric']>[0]);

const retries = new Counter({
  name: 'zerindal_transaction_retries_total',
  help: 'Transactions run again after losing to a concurrent one',
  registers,
});

/** Why a request was answered Code 99. */
export type FailureReason = 'busy' | 'database' | 'fault';

const failures = new Counter({
  name: 'zerindal_failures_total',
  help: 'Requests answered Code 99: busy (kept losing to concurrent ones), database (out of reach), fault',
  labelNames: ['reason'] as const,
  registers,
});

export function countRequest(endpoint: string, code: number, seconds: number): void {
  let tally = tallies.get(endpoint);
  if (tally === undefined) {
    tally = new EndpointTally();
    tallies.set(endpoint, tally);
  }
  tally.codes.set(code, (tally.codes.get(code) ?? 0) + 1);
  let bucket = 0;
  while (bucket < LATENCY_BUCKETS.length && seconds > LATENCY_BUCKETS[bucket]!) bucket++;
  tally.buckets[bucket]!++;
  tally.sum += seconds;
  tally.count++;
}

export function countRetry(): void {
  retries.inc();
}

export function countFailure(reason: FailureReason): void {
  failures.inc({ reason });
}

/** Something that reports a pair of counts when Prometheus asks (several servers may share a process in tests). */
type Source<T> = () => T;

function summed<K extends string>(sources: Set<Source<Record<K, number>>>, key: K): number {
  let total = 0;
  for (const source of sources) total += source()[key];
  return total;
}

const poolSources = new Set<Source<{ inUse: number; waiting: number }>>();
const hashSources = new Set<Source<{ running: number; queued: number }>>();

new Gauge({
  name: 'zerindal_db_connections_in_use',
  help: 'PostgreSQL connections of the pool running a request',
  registers,
  collect() {
    this.set(summed(poolSources, 'inUse'));
  },
});
new Gauge({
  name: 'zerindal_db_requests_waiting',
  help: 'Requests waiting for a PostgreSQL connection of the pool',
  registers,
  collect() {
    this.set(summed(poolSources, 'waiting'));
  },
});
new Gauge({
  name: 'zerindal_password_hashes_running',
  help: 'Password hashes being computed',
  registers,
  collect() {
    this.set(summed(hashSources, 'running'));
  },
});
new Gauge({
  name: 'zerindal_password_hashes_queued',
  help: 'Password hashes waiting for their turn',
  registers,
  collect() {
    this.set(summed(hashSources, 'queued'));
  },
});

/** Adds a pool to the gauges; the returned function takes it away again. */
export function watchPool(source: Source<{ inUse: number; waiting: number }>): () => void {
  poolSources.add(source);
  return () => poolSources.delete(source);
}

/** Where the password-hash queue reports its counts; until one does, both read 0. */
export function watchPasswordHashes(source: Source<{ running: number; queued: number }>): () => void {
  hashSources.add(source);
  return () => hashSources.delete(source);
}
