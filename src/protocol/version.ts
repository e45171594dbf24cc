/**
 * The app's version, set here and nowhere else: the start screen shows the name and build, the version
 * check sends the client version, and `npm run version:write` carries name and build into package.json
 * and both phone projects (where `npm run cap:check` compares them).
 */
export const AppVersion = {
  /** Shown as "版本:" name "-" build; the stores' version name (versionName, MARKETING_VERSION). */
  name: '1.1.4',
  /** The stores' build number (versionCode, CURRENT_PROJECT_VERSION), raised with every upload. */
  build: 30,
  /** Sent with the version check; the server says whether this client may still play. */
  client: 15,
} as const;
