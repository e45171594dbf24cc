import { bagInfo } from '../src/protocol/warehouse';
import { inPhonePage } from './browser';
import type { Bench } from './context';
import { pageUrl } from './context';
import { ordinaryPlayer } from './fixture';
import { PROTOCOL_GLOBAL, type ProtocolResult, type ProtocolRun } from './pages/protocol/api';
import { type Figure, median, ms, ratioOf } from './stats';

/**
 * The client's own call against a bare fetch of the very same body, in the browser on the server's
 * origin, round by round. "/bag/bag-info" is a typical session request with a small signed reply.
 */
export async function protocolFigure(bench: Bench): Promise<Figure> {
  const player = await ordinaryPlayer(bench.gameUrl, bench.salt);
  return inPhonePage(bench.browser, async (page) => {
    await page.goto(pageUrl(bench, 'protocol'));
    await page.waitForFunction((name) => name in window, PROTOCOL_GLOBAL);
    const options: ProtocolRun = {
      path: bagInfo.path,
      session: bagInfo.session,
      sign: bagInfo.sign,
      replySign: bagInfo.replySign,
      fields: {},
      uid: player.uid,
      guid: player.guid,
      warmup: bench.quick ? 3 : 10,
      rounds: bench.quick ? 10 : 100,
      batch: 10,
    };
    // Enough rounds that two runs of the bench agree within a few per cent on a shared machine; each run
    // is 14 s, and the seven of one full run read 1.01× to 1.05× each, so five do.
    const runs = bench.quick ? 2 : 5;
    const bare: number[] = [];
    const signed: number[] = [];
    const transport: number[] = [];
    const outside: number[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await page.evaluate(
        ({ name, run }) =>
          (window as unknown as Record<string, (run: ProtocolRun) => Promise<ProtocolResult>>)[name]!(run),
        { name: PROTOCOL_GLOBAL, run: { ...options, warmup: i === 0 ? options.warmup : 0 } },
      );
      if (result.failures.length > 0) {
        throw new Error(`calls did not succeed: ${[...new Set(result.failures)].join(', ')}`);
      }
      bare.push(median(result.bare));
      signed.push(median(result.signed));
      transport.push(median(result.transport));
      outside.push(median(result.outsideTransport));
    }
    const bareMs = median(bare);
    const signedMs = median(signed);
    const runsText = (values: number[]) => values.map(ms).join(', ');
    bench.progress(
      `protocol: bare ${runsText(bare)}; signed ${runsText(signed)}; transport alone ${runsText(transport)}; outside the transport ${runsText(outside)}`,
    );
    const added = signedMs - bareMs;
    const own = median(outside);
    return {
      ratio: ratioOf(signedMs, bareMs),
      what: `SignedPost: ${ms(signedMs)} per "/bag/bag-info" call vs ${ms(bareMs)} for a bare fetch of the same body, ${added >= 0 ? '+' : ''}${ms(added)} (${((added / bareMs) * 100).toFixed(1)} %; ${ms(own)} of each call is spent outside its transport), median of ${runs} runs of ${options.rounds} rotating rounds of ${options.batch} calls each`,
      target: { max: 1.05, text: '≤ 1.05× (5 % overhead)' },
    };
  });
}
