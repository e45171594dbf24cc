/*
 * Feeds request counts and times into the metrics registry and reads them back as exported text,
 * first from one process and then merged as a cluster would. Both tests use the same endpoint
 * label and the same registry, so counts from the first are still there in the second.
 */
import { AggregatorRegistry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { countRequest, registry } from '../src/metrics.js';

describe('request metrics', () => {
  // A path no other test answers, so the registry's other counts do not mix in.
  const endpoint = '/metrics-test/one';
  const line = (text: string, start: string) => text.split('\n').find((l) => l.startsWith(start));

  it('counts answers by Code and their times into cumulative buckets, a time on a bound inside it', async () => {
    for (const [code, seconds] of [
      [0, 0.001],
      [0, 0.003],
      [1, 0.0005],
      [0, 20],
    ] as const)
      countRequest(endpoint, code, seconds);
    const text = await registry.metrics();
    const labels = `endpoint="${endpoint}"`;
    expect(line(text, `zerindal_requests_total{${labels},code="0"}`)).toMatch(/ 3$/);
    expect(line(text, `zerindal_requests_total{${labels},code="1"}`)).toMatch(/ 1$/);
    // Buckets are cumulative: the one for 0.001 holds 0.0005 and also 0.001, which lies on its
    // bound. The 20 seconds exceed the bucket for 10 and show up only in +Inf.
    const bucket = (le: string) =>
      line(text, `zerindal_request_duration_seconds_bucket{le="${le}",${labels}}`);
    expect(bucket('0.001')).toMatch(/ 2$/);
    expect(bucket('0.0025')).toMatch(/ 2$/);
    expect(bucket('0.005')).toMatch(/ 3$/);
    expect(bucket('10')).toMatch(/ 3$/);
    expect(bucket('+Inf')).toMatch(/ 4$/);
    expect(line(text, `zerindal_request_duration_seconds_count{${labels}}`)).toMatch(/ 4$/);
    expect(Number(line(text, `zerindal_request_duration_seconds_sum{${labels}}`)?.split(' ')[1])).toBeCloseTo(
      20.0045,
    );
  });

  it('adds up the workers of a cluster', async () => {
    countRequest(endpoint, 0, 0.002);
    const worker = await registry.getMetricsAsJSON();
    // Merging one worker's figures with themselves must double them. The comparison is with the
    // registry's current values because earlier counts remain in it.
    const summed = await AggregatorRegistry.aggregate([worker, worker]).metrics();
    const labels = `endpoint="${endpoint}"`;
    const own = await registry.metrics();
    const count = (text: string) =>
      Number(line(text, `zerindal_request_duration_seconds_count{${labels}}`)?.split(' ')[1]);
    expect(count(summed)).toBe(2 * count(own));
    const total = (text: string) =>
      Number(line(text, `zerindal_requests_total{${labels},code="0"}`)?.split(' ')[1]);
    expect(total(summed)).toBe(2 * total(own));
  });
});
