import { AppVersion } from '../protocol/version';
import { DEV_SECRETS } from './dev-secrets';
import type { VideoSystem } from './rewarded-video';

/**
 * Build-time settings. Every value can be replaced when the app is built through the environment
 * variable named beside it; the defaults serve development against the reference server.
 */
// Each variable is named in full where it is read: the build then inlines only those, and nothing else
// from the builder's environment that happens to start with ZERINDAL_ ends up in the bundle.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Only the two phone systems have videos; anything else leaves them off. */
function videoSystem(value: string | undefined): VideoSystem | null {
  return value === 'android' || value === 'ios' ? value : null;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const ServerSettings = {
  /** Without ZERINDAL_SERVER_URL the app talks to the origin that served it. */
  get serverUrl(): string {
    return withoutTrailingSlash(setting(import.meta.env.ZERINDAL_SERVER_URL, origin()));
  },
  signSalt: setting(import.meta.env.ZERINDAL_SIGN_SALT, DEV_SECRETS.signSalt),
  clientVersion: AppVersion.client,
  versionText: AppVersion.name,
  buildNumber: AppVersion.build,
  get webOrigin(): string {
    return withoutTrailingSlash(setting(import.meta.env.ZERINDAL_WEB_ORIGIN, origin()));
  },
  helpPageId: setting(import.meta.env.ZERINDAL_HELP_PAGE_ID, '1000000000001'),
  updateLogPageId: setting(import.meta.env.ZERINDAL_UPDATE_LOG_PAGE_ID, '1000000000002'),
  officialSitePageId: setting(import.meta.env.ZERINDAL_OFFICIAL_SITE_PAGE_ID, '1000000000003'),
  chatGroups: setting(import.meta.env.ZERINDAL_CHAT_GROUPS, '100000001,100000002,100000003')
    .split(',')
    .map((group) => group.trim()),
  adGameIdAndroid: setting(import.meta.env.ZERINDAL_AD_GAME_ID_ANDROID, '1000001'),
  adGameIdIos: setting(import.meta.env.ZERINDAL_AD_GAME_ID_IOS, '1000002'),
  /**
   * Which phone system a build outside the phones stands in for with its simulated videos; off by
   * default, so that a browser offers no videos. The phones use their own system whatever it says.
   */
  videoStandIn: videoSystem(import.meta.env.ZERINDAL_VIDEO_PLATFORM),
  adsKey: setting(import.meta.env.ZERINDAL_ADS_KEY, DEV_SECRETS.adsKey),
  adsIv: setting(import.meta.env.ZERINDAL_ADS_IV, DEV_SECRETS.adsIv),
};

export type Settings = typeof ServerSettings;
