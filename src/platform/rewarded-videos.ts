import type { RewardedVideos, ShowReactions, VideoSystem } from '../app/rewarded-video';
import type { RewardedVideoPlugin } from './rewarded-video-plugin';

function failure(error: unknown): { error: string; message: string } {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return { error: typeof code === 'string' ? code : 'UNKNOWN', message };
}

/**
 * The system whose videos the app shows: the phone's own, or on other systems the one a build stands
 * in for (none unless it says so).
 */
export function videoSystem(platform: string, standIn: VideoSystem | null): VideoSystem | null {
  if (platform === 'android' || platform === 'ios') return platform;
  return standIn;
}

/** The plugin's promises and events turned into the reactions the screens listen for. */
export function pluginVideos(plugin: RewardedVideoPlugin, system: VideoSystem | null): RewardedVideos {
  return {
    system,
    initialize(gameId, testMode, on) {
      plugin.initialize({ gameId, testMode }).then(
        () => on.complete(),
        (error: unknown) => {
          const { error: code, message } = failure(error);
          on.failed(code, message);
        },
      );
    },
    load(placement, on) {
      plugin.load({ placement }).then(
        () => on.complete(placement),
        (error: unknown) => {
          const { error: code, message } = failure(error);
          on.failed(placement, code, message);
        },
      );
    },
    show(placement, on) {
      void showVideo(plugin, placement, on);
    },
  };
}

async function showVideo(plugin: RewardedVideoPlugin, placement: string, on: ShowReactions): Promise<void> {
  // Listening starts before the video does, so that its start is never missed.
  const handles = await Promise.all([
    plugin.addListener('videoStarted', (event) => {
      if (event.placement === placement) on.started(placement);
    }),
    plugin.addListener('videoClicked', (event) => {
      if (event.placement === placement) on.clicked(placement);
    }),
  ]);
  try {
    const { state } = await plugin.show({ placement });
    if (state === 'completed') on.completed(placement);
    else on.skipped(placement);
  } catch (error) {
    const { error: code, message } = failure(error);
    on.failed(placement, code, message);
  } finally {
    for (const handle of handles) await handle.remove();
  }
}
