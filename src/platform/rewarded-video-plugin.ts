import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export interface PlacementEvent {
  placement: string;
}

/**
 * The app's own bridge to the ad network's rewarded videos. The phones implement it natively around
 * the network's SDK; elsewhere a simulated player stands in. Failures reject with the network's error
 * code as `code` and its message.
 */
export interface RewardedVideoPlugin {
  initialize(options: { gameId: string; testMode: boolean }): Promise<void>;
  load(options: { placement: string }): Promise<void>;
  /** Resolves once the video is closed, telling whether it was watched to the end. */
  show(options: { placement: string }): Promise<{ state: 'completed' | 'skipped' }>;
  addListener(
    eventName: 'videoStarted' | 'videoClicked',
    listener: (event: PlacementEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const RewardedVideo = registerPlugin<RewardedVideoPlugin>('RewardedVideo', {
  web: () => import('./rewarded-video-web').then((m) => new m.SimulatedVideoPlayer()),
});
