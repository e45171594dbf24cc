/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional text, so code that reads one must cope with undefined, and an id or
   * number arrives as a string to be parsed.
   */
  readonly ZERINDAL_SERVER_URL?: string;
  readonly ZERINDAL_SIGN_SALT?: string;
  readonly ZERINDAL_WEB_ORIGIN?: string;
  readonly ZERINDAL_HELP_PAGE_ID?: string;
  readonly ZERINDAL_UPDATE_LOG_PAGE_ID?: string;
  readonly ZERINDAL_OFFICIAL_SITE_PAGE_ID?: string;
  readonly ZERINDAL_CHAT_GROUPS?: string;
  readonly ZERINDAL_AD_GAME_ID_ANDROID?: string;
  readonly ZERINDAL_AD_GAME_ID_IOS?: string;
  readonly ZERINDAL_ADS_KEY?: string;
  readonly ZERINDAL_ADS_IV?: string;
  readonly ZERINDAL_VIDEO_PLATFORM?: string;
}
