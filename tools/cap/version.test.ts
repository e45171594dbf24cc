/*
 * Runs the version check and rewrite against the repository's real files, without writing to disk.
 * Changed text is layered over the committed reader, so each test feeds versionMismatches a tree
 * that exists only in memory.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppVersion } from '../../src/protocol/version';
import { type ReadFile, repoTree } from './native-tree';
import { versionMismatches, withVersion } from './version';

const committed = repoTree(resolve(import.meta.dirname, '../..')).read;
const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';

describe('the one version of the app', () => {
  it('is the one that package.json and both phone projects carry', () => {
    expect(AppVersion).toEqual({ name: '1.1.4', build: 30, client: 15 });
    expect(versionMismatches(committed, AppVersion)).toEqual([]);
  });

  it('reports an Xcode configuration that kept an old build', () => {
    // A string pattern replaces just the first match, so the other configuration keeps 30 and the
    // message lists both values.
    const once = committed(pbxproj)!.replace(
      'CURRENT_PROJECT_VERSION = 30;',
      'CURRENT_PROJECT_VERSION = 29;',
    );
    const read: ReadFile = (path) => (path === pbxproj ? once : committed(path));
    expect(versionMismatches(read, AppVersion)).toEqual([
      `${pbxproj}: CURRENT_PROJECT_VERSION is 29, 30, not 30 (run \`npm run version:write\`)`,
    ]);
  });

  it('is written into every place, and only there', () => {
    const next = { name: '1.2.0', build: 31 };
    const written = withVersion(committed, next);
    // withVersion returns only files whose text changed, so other paths fall back to the committed
    // text.
    const read: ReadFile = (path) => written.get(path) ?? committed(path);
    expect([...written.keys()].sort()).toEqual([
      'android/app/build.gradle',
      pbxproj,
      'package-lock.json',
      'package.json',
    ]);
    expect(versionMismatches(read, next)).toEqual([]);
    // One problem per place, not per value: package.json 1, package-lock.json 2, build.gradle 2,
    // the Xcode project 2.
    expect(versionMismatches(read, AppVersion)).toHaveLength(7);
    // Nothing but the version changed: the dependencies keep theirs.
    const changedLines = (path: string) => {
      const after = read(path)!.split('\n');
      return committed(path)!
        .split('\n')
        .filter((line, i) => line !== after[i]);
    };
    expect(changedLines('package-lock.json')).toEqual(['  "version": "1.1.4",', '      "version": "1.1.4",']);
    // Two settings in each of two configurations.
    expect(changedLines(pbxproj)).toHaveLength(4);
  });
});
