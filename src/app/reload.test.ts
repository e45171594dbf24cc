/*
 * Checks pull to refresh on the registered screens, each built alone in a fresh fake world: who
 * may offer it, that it repeats the first load, and that it leaves the screen idle whatever the
 * server answers.
 */
import { describe, expect, it } from 'vitest';
import { allEndpoints } from '../protocol/all';
import { bagInfo } from '../protocol/warehouse';
import { type FakeServer, shown, signedReply, testWorld } from '../testing/fakes';
import { loadedOnce } from './loaded-once';
import { ListScreen } from './screen';
import type { ScreenName } from './screen-names';
import { loadScreen, screenNames } from './screen-registry';

/**
 * A path missing from this table gives undefined and so does not count as a read below.
 */
const repeatable = new Map(allEndpoints.map((endpoint) => [endpoint.path, endpoint.repeatable]));

async function build(name: ScreenName) {
  const world = testWorld();
  const screen = (await loadScreen(name))(world.ctx);
  return { world, screen };
}

describe('pull to refresh', () => {
  it.each(screenNames)(
    '%s offers a pull only where its rules allow one and its load is a read',
    async (name) => {
      const { world, screen } = await build(name);
      await shown(screen);
      // No route answers: every load ends as a failure, which is enough to see what it sends.
      const first = world.server.requests.map((request) => request.raw);
      const pullable = screen instanceof ListScreen && screen.refreshable;
      // The length check matters because every() is true for an empty list: a screen that sends
      // nothing would otherwise pass as one that loads by reading.
      const reads =
        first.length > 0 && world.server.requests.every((request) => repeatable.get(request.path));
      const once = Object.hasOwn(loadedOnce, name);
      // The equality works both ways: a screen that could be pulled but does not offer it fails
      // too.
      expect(pullable).toBe(screen instanceof ListScreen && reads && !once);
      if (!pullable) return;
      await screen.refresh();
      // Slicing off the first show's requests leaves those of the pull, which must match them in
      // content and order.
      expect(world.server.requests.slice(first.length).map((request) => request.raw)).toEqual(first);
      expect(screen.busy).toBe(false);
    },
  );

  it.each<[string, (server: FakeServer) => void, number]>([
    ['success', (server) => server.ok(bagInfo, { Gold: 12, BagNumStr: '3/50' }), 0],
    ['refusal', (server) => server.refuse(bagInfo, '稍后再试'), 1],
    [
      'bad signature',
      (server) =>
        server.on(bagInfo.path, () => ({ ...signedReply(bagInfo, {}), body: '{"Code":0,"Sign":"x"}' })),
      0,
    ],
    ['failure', () => undefined, 1],
  ])('settles after a %s and clears busy', async (_outcome, answer, alerts) => {
    const { world, screen } = await build('WareHousePage');
    if (!(screen instanceof ListScreen)) throw new Error('not a list');
    answer(world.server);
    await screen.refresh();
    expect(world.server.paths()).toEqual([bagInfo.path]);
    expect(screen.busy).toBe(false);
    expect(world.host.alerts).toHaveLength(alerts);
  });

  it('starts nothing while a call is running', async () => {
    const { world, screen } = await build('BagEqPage');
    if (!(screen instanceof ListScreen)) throw new Error('not a list');
    // Set by hand in place of a running call; refresh() must then return without sending.
    screen.busy = true;
    await screen.refresh();
    expect(world.server.requests).toEqual([]);
  });
});
