/**
 * The rewarded-video service as screens use it: nothing is awaited, everything comes back through the
 * reactions. The platform layer provides it; tests pass a fake.
 */

/** The phone systems that have video placements of their own. */
export type VideoSystem = 'android' | 'ios';

export interface InitializeReactions {
  complete(): void;
  failed(error: string, message: string): void;
}

export interface LoadReactions {
  complete(placement: string): void;
  failed(placement: string, error: string, message: string): void;
}

export interface ShowReactions {
  started(placement: string): void;
  clicked(placement: string): void;
  skipped(placement: string): void;
  completed(placement: string): void;
  failed(placement: string, error: string, message: string): void;
}

export interface RewardedVideos {
  /** Whose placements this app shows; null where there are no videos at all. */
  readonly system: VideoSystem | null;
  initialize(gameId: string, testMode: boolean, on: InitializeReactions): void;
  load(placement: string, on: LoadReactions): void;
  show(placement: string, on: ShowReactions): void;
}

/** Where there are no videos: the points entry is not offered, so nothing is ever asked. */
export const noVideos: RewardedVideos = {
  system: null,
  initialize() {},
  load() {},
  show() {},
};
