import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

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

const requests = new Counter({
  name: 'zerindal_requests_total',
  help: 'Answered game requests by endpoint and Code',
  labelNames: ['endpoint', 'code'] as const,
  registers,
});

const latency = new Histogram({
  name: 'zerindal_request_duration_seconds',
  help: 'Time from the request read to the answer, by endpoint',
  labelNames: ['endpoint'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers,
});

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
  requests.inc({ endpoint, code: String(code) });
  latency.observe({ endpoint }, seconds);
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
