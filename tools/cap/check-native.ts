// Fails when the committed Android and iOS projects are out of step with capacitor.config.ts, the
// installed plugins and the app's version: `npm run cap:check`. It syncs first, with a loopback server
// of its own so that it needs no settings: a sync rewrites the plugin lists of both projects, so any
// change it leaves under android/ or ios/ is a project that was not synced and committed; the app id
// and name, which only `cap add` writes into the projects, are compared with the configuration that
// the sync has just copied out; then every plugin must be wired and registered on both systems, the
// version must be the one of src/protocol/version.ts, and the copied client must hold nothing that only
// a browser uses.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { AppVersion } from '../../src/protocol/version';
import { type NativeTree, type ReadFile, repoTree } from './native-tree';
import { wiringProblems } from './plugin-wiring';
import { syncPhones } from './sync';
import { versionMismatches } from './version';

export interface AppIdentity {
  appId: string;
  appName: string;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each place that a generated project names the app, with the value it must hold there. */
function places({ appId, appName }: AppIdentity) {
  const id = literal(appId);
  const name = literal(appName);
  const strings = 'android/app/src/main/res/values/strings.xml';
  const place = (file: string, what: string, expected: string, pattern: string, flags = '') => ({
    file,
    what,
    expected,
    pattern: new RegExp(pattern, flags),
  });
  return [
    place('android/app/build.gradle', 'applicationId', appId, `applicationId "${id}"`),
    place('android/app/build.gradle', 'namespace', appId, `namespace = "${id}"`),
    place(strings, 'app_name', appName, `<string name="app_name">${name}</string>`),
    place(strings, 'title_activity_main', appName, `<string name="title_activity_main">${name}</string>`),
    place(strings, 'package_name', appId, `<string name="package_name">${id}</string>`),
    place(
      `android/app/src/main/java/${appId.split('.').join('/')}/MainActivity.java`,
      'package',
      appId,
      `^package ${id};`,
      'm',
    ),
    place(
      'ios/App/App/Info.plist',
      'CFBundleDisplayName',
      appName,
      `<key>CFBundleDisplayName</key>\\s*<string>${name}</string>`,
    ),
  ];
}

/** What in the projects names the app otherwise than the configuration; empty when all agree. */
export function identityMismatches(read: ReadFile, identity: AppIdentity): string[] {
  const found: string[] = [];
  for (const place of places(identity)) {
    const text = read(place.file);
    if (text === null) found.push(`${place.file} is missing`);
    else if (!place.pattern.test(text)) found.push(`${place.file}: ${place.what} is not "${place.expected}"`);
  }
  // Every configuration of the Xcode project (debug, release) carries the bundle id.
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const ids = [...(read(pbxproj) ?? '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== identity.appId)) {
    found.push(
      `${pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${ids.join(', ') || 'missing'}, not "${identity.appId}"`,
    );
  }
  return found;
}

/** Where a sync copies the client, in each project. */
const COPIED_CLIENTS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** Precompressed copies, the service worker and the install manifest serve only a browser. */
const BROWSER_ONLY = /\.(br|gz|webmanifest)$|(^|\/)sw(-register)?\.js$/;

/** Files of the copied client that the phones never use. */
export function browserOnlyFiles(tree: NativeTree): string[] {
  return COPIED_CLIENTS.flatMap((dir) => tree.list(dir)).filter((file) => BROWSER_ONLY.test(file));
}

function main(): number {
  const root = resolve(import.meta.dirname, '../..');
  // Its own loopback server, so that the check builds whatever the caller's settings say.
  const synced = syncPhones({ ...process.env, ZERINDAL_SERVER_URL: 'http://127.0.0.1:8080' });
  if (synced !== 0) return synced;
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
  const changed = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios');
  const problems: string[] = [];
  if (changed.trim() !== '') {
    problems.push(
      `the sync changed the committed projects:\n${changed}${git('diff', '--', 'android', 'ios')}`,
    );
  }
  const tree = repoTree(root);
  const copied = tree.read('android/app/src/main/assets/capacitor.config.json');
  if (copied === null) {
    problems.push('no android/app/src/main/assets/capacitor.config.json: run the sync first');
  } else {
    const { appId, appName } = JSON.parse(copied) as AppIdentity;
    problems.push(...identityMismatches(tree.read, { appId, appName }));
  }
  problems.push(...wiringProblems(tree));
  problems.push(...versionMismatches(tree.read, AppVersion));
  for (const file of browserOnlyFiles(tree)) problems.push(`${file} serves only a browser`);
  if (problems.length === 0) {
    console.log('android/ and ios/ are in step with capacitor.config.ts, the plugins and the version');
    return 0;
  }
  console.error('android/ or ios/ is out of step with capacitor.config.ts, the plugins or the version.');
  console.error('Run `npm run cap:sync` (and `npm run version:write` after a version change) and commit');
  console.error('the result (an app id or name change needs the projects made anew: remove android/ and');
  console.error(
    'ios/, then `npm run cap -- add android` and `npm run cap -- add ios --packagemanager SPM`).\n',
  );
  for (const problem of problems) console.error(`- ${problem}`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exitCode = main();
