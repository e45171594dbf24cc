import { WebPlugin } from '@capacitor/core';
import type { RewardedVideoPlugin } from './rewarded-video-plugin';

/** How the simulated player ends the next video; "noFill" has no video to load or show. */
export type SimulatedOutcome = 'completed' | 'skipped' | 'failed' | 'noFill';

declare global {
  /** Set by a test (or by hand in the browser's console) before the video is shown. */
  var zerindalSimulatedVideo: { outcome?: SimulatedOutcome } | undefined;
}

function outcome(): SimulatedOutcome {
  return globalThis.zerindalSimulatedVideo?.outcome ?? 'completed';
}

class VideoError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Outside the phones there are no real videos: this player plays none and ends as it is told. */
export class SimulatedVideoPlayer extends WebPlugin implements RewardedVideoPlugin {
  async initialize(): Promise<void> {}

  async load(): Promise<void> {
    if (outcome() === 'noFill') throw new VideoError('NO_FILL', 'no video to show');
  }

  async show({ placement }: { placement: string }): Promise<{ state: 'completed' | 'skipped' }> {
    const end = outcome();
    if (end === 'noFill') throw new VideoError('NO_FILL', 'no video to show');
    this.notifyListeners('videoStarted', { placement });
    if (end === 'failed') throw new VideoError('VIDEO_PLAYER_ERROR', 'the video stopped playing');
    return { state: end };
  }
}
