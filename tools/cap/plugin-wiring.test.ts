/*
 * Runs `wiringProblems` on small in-memory trees, each a variation of one healthy app, and
 * compares the whole list of problems. Cases remove files with `without` or override them by
 * spreading `synced`, so the shared fixture is never changed. Since lists are compared whole, the
 * wording and order of the messages are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTree } from './native-tree';
import { wiringProblems } from './plugin-wiring';

/** An app with one plugin of its own, "Ads", both halves present and synced. */
const synced: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { '@acme/ads': 'file:ads', react: '1' } }),
  'node_modules/react/package.json': '{}',
  'node_modules/@acme/ads/package.json': JSON.stringify({
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
  'node_modules/@acme/ads/Package.swift': '// swift-tools-version: 5.9',
  'node_modules/@acme/ads/android/src/main/java/com/acme/AdsPlugin.kt':
    'package com.acme\n\n@CapacitorPlugin(name = "Ads")\nclass AdsPlugin : Plugin()\n',
  'node_modules/@acme/ads/ios/Sources/AdsPlugin.swift':
    '@objc(AdsPlugin)\npublic class AdsPlugin: CAPPlugin, CAPBridgedPlugin {\n    public let jsName = "Ads"\n}\n',
  'src/platform/ads.ts': "export const Ads = registerPlugin<AdsPlugin>('Ads', {});",
  'android/capacitor.settings.gradle': "include ':acme-ads'\n",
  'android/app/capacitor.build.gradle': "    implementation project(':acme-ads')\n",
  'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
    { pkg: '@acme/ads', classpath: 'com.acme.AdsPlugin' },
  ]),
  'ios/App/CapApp-SPM/Package.swift': '.product(name: "AcmeAds", package: "AcmeAds")',
  'ios/App/App/capacitor.config.json': JSON.stringify({ packageClassList: ['AdsPlugin'] }),
};

/**
 * These must equal the fixture's keys exactly: `without` ignores a path it does not find, and an
 * override under another key would add a file instead of replacing one.
 */
const kotlin = 'node_modules/@acme/ads/android/src/main/java/com/acme/AdsPlugin.kt';
const swift = 'node_modules/@acme/ads/ios/Sources/AdsPlugin.swift';

/**
 * Copies the fixture without the given paths. A path left out reads as null and disappears from
 * listings, just like a file missing on disk.
 */
function without(...paths: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(synced).filter(([path]) => !paths.includes(path)));
}

describe('the wiring of the plugins into the phone projects', () => {
  it.each([
    { case: 'both halves present and synced', files: synced, problems: [] },
    {
      case: 'the Android half missing',
      files: without(kotlin),
      problems: [
        '@acme/ads has no Android plugin class under node_modules/@acme/ads/android',
        'no registered Android class answers "Ads"',
      ],
    },
    {
      case: 'the iOS half missing with its package',
      files: without(swift, 'node_modules/@acme/ads/Package.swift'),
      problems: [
        '@acme/ads has no Package.swift',
        '@acme/ads has no iOS plugin class under node_modules/@acme/ads/ios',
        'no registered iOS class (CAPBridgedPlugin with jsName) answers "Ads"',
      ],
    },
    {
      case: 'an iOS class the bridge cannot name (no CAPBridgedPlugin)',
      files: {
        ...synced,
        [swift]: '@objc(AdsPlugin)\npublic class AdsPlugin: CAPPlugin {\n    public let jsName = "Ads"\n}\n',
      },
      problems: ['no registered iOS class (CAPBridgedPlugin with jsName) answers "Ads"'],
    },
    {
      case: 'a plugin added but not synced',
      files: {
        ...synced,
        'android/capacitor.settings.gradle': '',
        'android/app/capacitor.build.gradle': '',
        'android/app/src/main/assets/capacitor.plugins.json': '[]',
        'ios/App/CapApp-SPM/Package.swift': '',
        'ios/App/App/capacitor.config.json': '{"packageClassList":[]}',
      },
      problems: [
        'android/capacitor.settings.gradle does not include @acme/ads',
        'android/app/capacitor.build.gradle does not depend on @acme/ads',
        'com.acme.AdsPlugin of @acme/ads is not registered in android/app/src/main/assets/capacitor.plugins.json',
        'ios/App/CapApp-SPM/Package.swift does not depend on @acme/ads',
        'AdsPlugin of @acme/ads is not registered in ios/App/App/capacitor.config.json',
        'no registered Android class answers "Ads"',
        'no registered iOS class (CAPBridgedPlugin with jsName) answers "Ads"',
      ],
    },
    {
      case: 'the app asking for a plugin nobody provides',
      files: { ...synced, 'src/platform/maps.ts': "registerPlugin('Maps')" },
      problems: [
        'no registered Android class answers "Maps"',
        'no registered iOS class (CAPBridgedPlugin with jsName) answers "Maps"',
      ],
    },
    {
      case: 'no sync run yet',
      files: without(
        'android/app/src/main/assets/capacitor.plugins.json',
        'ios/App/App/capacitor.config.json',
      ),
      problems: expect.arrayContaining([
        'no android/app/src/main/assets/capacitor.plugins.json: run the sync first',
        'no ios/App/App/capacitor.config.json: run the sync first',
      ]),
    },
  ])('$case', ({ files, problems }) => {
    // With no sync run, the list also holds two unregistered classes and two unanswered names, six
    // problems in all; that case uses `arrayContaining` to check just the two about missing files.
    expect(wiringProblems(fixtureTree(files))).toEqual(problems);
  });
});
