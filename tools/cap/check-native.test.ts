/*
 * Tests the two checks of the native projects: that the app id and name agree everywhere they are
 * written, and that the copied clients hold no browser-only files. The identity tests read the
 * real project files through a reader function, which lets a test swap the content of one file
 * without touching the disk. The file check runs on a made-up tree instead.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserOnlyFiles, identityMismatches } from './check-native';
import { fixtureTree, type ReadFile } from './native-tree';

const root = resolve(import.meta.dirname, '../..');
/**
 * Gives null instead of throwing, so that a file that cannot be read becomes a reported mismatch
 * and not a crash.
 */
const committed: ReadFile = (path) => {
  try {
    return readFileSync(join(root, path), 'utf8');
  } catch {
    return null;
  }
};
const identity = { appId: 'com.zerindal.app', appName: 'Zerindal' };

describe('the check of the native projects', () => {
  it('finds the committed projects in step with the app id and name', () => {
    expect(identityMismatches(committed, identity)).toEqual([]);
  });

  it('reports every place that still names the app otherwise', () => {
    // The path of MainActivity.java is derived from the app id, so another id makes the file count
    // as missing. The bundle id is listed once for each place it is set in the Xcode project,
    // hence twice.
    expect(identityMismatches(committed, { appId: 'com.zerindal.other', appName: 'Zerindal 2' })).toEqual([
      'android/app/build.gradle: applicationId is not "com.zerindal.other"',
      'android/app/build.gradle: namespace is not "com.zerindal.other"',
      'android/app/src/main/res/values/strings.xml: app_name is not "Zerindal 2"',
      'android/app/src/main/res/values/strings.xml: title_activity_main is not "Zerindal 2"',
      'android/app/src/main/res/values/strings.xml: package_name is not "com.zerindal.other"',
      'android/app/src/main/java/com/zerindal/other/MainActivity.java is missing',
      'ios/App/App/Info.plist: CFBundleDisplayName is not "Zerindal 2"',
      'ios/App/App.xcodeproj/project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is com.zerindal.app, com.zerindal.app, not "com.zerindal.other"',
    ]);
  });

  it('reports one Xcode configuration that kept an old bundle id', () => {
    const pbxproj = committed('ios/App/App.xcodeproj/project.pbxproj')!;
    // With a string pattern, replace changes only the first match, so the second configuration
    // keeps the right id.
    const once = pbxproj.replace(
      'PRODUCT_BUNDLE_IDENTIFIER = com.zerindal.app;',
      'PRODUCT_BUNDLE_IDENTIFIER = old.id;',
    );
    // Only the Xcode project is swapped; every other path still reads the committed file.
    const read: ReadFile = (path) => (path.endsWith('project.pbxproj') ? once : committed(path));
    expect(identityMismatches(read, identity)).toEqual([
      'ios/App/App.xcodeproj/project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is old.id, com.zerindal.app, not "com.zerindal.app"',
    ]);
  });

  it('finds what only a browser uses in the copied clients', () => {
    const copied = [
      'index.html',
      'index.html.br',
      'assets/index.js',
      'assets/index.js.gz',
      'sw.js',
      'sw-register.js',
    ];
    // The contents are empty because only the paths matter to this check.
    const tree = fixtureTree({
      ...Object.fromEntries(copied.map((file) => [`ios/App/App/public/${file}`, ''])),
      'android/app/src/main/assets/public/manifest.webmanifest': '',
      'android/app/src/main/assets/public/assets/swatch.js': '',
    });
    // The result is sorted by path, so android comes first although the ios files were added
    // first. The page, its script and swatch.js are not listed: starting with "sw" is not enough
    // to count as browser-only.
    expect(browserOnlyFiles(tree)).toEqual([
      'android/app/src/main/assets/public/manifest.webmanifest',
      'ios/App/App/public/assets/index.js.gz',
      'ios/App/App/public/index.html.br',
      'ios/App/App/public/sw-register.js',
      'ios/App/App/public/sw.js',
    ]);
  });
});
