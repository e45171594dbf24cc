/*
 * Runs the simulated player through the adapter that turns plugin promises and events into
 * callbacks, and compares the callbacks that arrive with the expected list, order included. The
 * wanted outcome is put on globalThis before the call, because the player reads it when load or
 * show runs. The adapter's methods return nothing to wait for, so the tests await flush before
 * comparing. The last table checks which system's videos are chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShowReactions } from '../app/rewarded-video';
import { flush } from '../testing/fakes';
import { type SimulatedOutcome, SimulatedVideoPlayer } from './rewarded-video-web';
import { pluginVideos, videoSystem } from './rewarded-videos';

// The outcome is global state; left set, it would decide how videos end in the next test.
afterEach(() => {
  globalThis.zerindalSimulatedVideo = undefined;
});

function recorder(seen: string[]): ShowReactions {
  return {
    started: (p) => seen.push(`started ${p}`),
    clicked: (p) => seen.push(`clicked ${p}`),
    skipped: (p) => seen.push(`skipped ${p}`),
    completed: (p) => seen.push(`completed ${p}`),
    failed: (p, error, message) => seen.push(`failed ${p} ${error} ${message}`),
  };
}

describe('the simulated video player behind the video service', () => {
  // A failed video throws after videoStarted was sent, so "started" comes first; noFill throws
  // before it, so the failure stands alone. An undefined outcome falls back to completed.
  it.each([
    { outcome: undefined, seen: ['started myandroid1', 'completed myandroid1'] },
    { outcome: 'skipped', seen: ['started myandroid1', 'skipped myandroid1'] },
    {
      outcome: 'failed',
      seen: ['started myandroid1', 'failed myandroid1 VIDEO_PLAYER_ERROR the video stopped playing'],
    },
    { outcome: 'noFill', seen: ['failed myandroid1 NO_FILL no video to show'] },
  ] satisfies { outcome: SimulatedOutcome | undefined; seen: string[] }[])(
    'ends a video as told ($outcome)',
    async ({ outcome, seen: expected }) => {
      globalThis.zerindalSimulatedVideo = { outcome };
      const videos = pluginVideos(new SimulatedVideoPlayer(), 'android');
      const seen: string[] = [];
      videos.show('myandroid1', recorder(seen));
      await flush();
      expect(seen).toEqual(expected);
    },
  );

  it('reports a load without a video as a failed load', async () => {
    globalThis.zerindalSimulatedVideo = { outcome: 'noFill' };
    const videos = pluginVideos(new SimulatedVideoPlayer(), 'ios');
    const seen: string[] = [];
    videos.initialize('1000002', false, {
      complete: () => seen.push('ready'),
      failed: () => seen.push('no'),
    });
    // Load does not wait for the initialization. The simulated initialize succeeds whatever the
    // outcome, so noFill shows up only here.
    videos.load('myios1', {
      complete: (p) => seen.push(`loaded ${p}`),
      failed: (p, error) => seen.push(`not loaded ${p} ${error}`),
    });
    await flush();
    expect(seen).toEqual(['ready', 'not loaded myios1 NO_FILL']);
  });

  it.each([
    { platform: 'android', standIn: null, system: 'android' },
    { platform: 'ios', standIn: 'android', system: 'ios' },
    { platform: 'web', standIn: null, system: null },
    { platform: 'web', standIn: 'ios', system: 'ios' },
  ] as const)(
    'shows $system videos on $platform with the stand-in $standIn',
    ({ platform, standIn, system }) => {
      expect(videoSystem(platform, standIn)).toBe(system);
    },
  );
});
