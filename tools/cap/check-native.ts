// Fails when the committed Android and iOS projects are out of step with capacitor.config.ts and the
// installed plugins. Run it after a sync (`npm run cap:check` does both): a sync rewrites the plugin
// lists of both projects, so any change it leaves under android/ or ios/ is a project that was not
// synced and committed; the app id and name, which only `cap add` writes into the projects, are
// compared with the configuration that the sync has just copied out.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface AppIdentity {
  appId: string;
  appName: string;
}

/** Reads a file of the repository by its path, or null when it is missing. */
export type ReadFile = (path: string) => string | null;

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

function main(): number {
  const root = resolve(import.meta.dirname, '../..');
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
  const changed = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios');
  const problems: string[] = [];
  if (changed.trim() !== '') {
    problems.push(
      `the sync changed the committed projects:\n${changed}${git('diff', '--', 'android', 'ios')}`,
    );
  }
  const copied = join(root, 'android/app/src/main/assets/capacitor.config.json');
  if (!existsSync(copied)) {
    problems.push('no android/app/src/main/assets/capacitor.config.json: run the sync first');
  } else {
    const { appId, appName } = JSON.parse(readFileSync(copied, 'utf8')) as AppIdentity;
    const read: ReadFile = (path) => {
      const full = join(root, path);
      return existsSync(full) ? readFileSync(full, 'utf8') : null;
    };
    problems.push(...identityMismatches(read, { appId, appName }));
  }
  if (problems.length === 0) {
    console.log('android/ and ios/ are in step with capacitor.config.ts and the plugins');
    return 0;
  }
  console.error('android/ or ios/ is out of step with capacitor.config.ts and the installed plugins.');
  console.error('Run `npm run cap:sync` and commit the result (an app id or name change needs the');
  console.error('projects made anew: remove android/ and ios/, then `npm run cap -- add android` and');
  console.error('`npm run cap -- add ios --packagemanager SPM`).\n');
  for (const problem of problems) console.error(`- ${problem}`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exitCode = main();
