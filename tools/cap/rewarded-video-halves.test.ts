/*
 * Compares the Kotlin and Swift sources of the rewarded video plugin with its TypeScript
 * interface, as text and without compiling anything. The expected names are cut out of the
 * interface by regular expressions when the module loads, and both halves are then held to them.
 * The patterns depend on how the sources are laid out, so reformatting can fail a test with no
 * change in behaviour.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Collects the first capture group of every match. Sorting makes declaration order irrelevant, but
 * duplicates stay and would break an equality.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]).sort();

const typescript = read('src/platform/rewarded-video-plugin.ts');
const kotlin = read('native/rewarded-video/android/src/main/java/com/zerindal/ads/RewardedVideoPlugin.kt');
const swift = read('native/rewarded-video/ios/Sources/RewardedVideoPlugin/RewardedVideoPlugin.swift');

/**
 * The body runs to the first closing brace at the start of a line, so nested, indented braces do
 * not end it.
 */
const face = /export interface RewardedVideoPlugin \{([\s\S]*?)\n\}/.exec(typescript)?.[1] ?? '';
// addListener comes with every plugin from Capacitor itself; the events it names are the halves' own.
const methods = all(face, /^ {2}(\w+)\(/gm).filter((name) => name !== 'addListener');
const events = all(/addListener\(([\s\S]*?)\)/.exec(face)?.[1] ?? '', /'(\w+)'/g);
const states = all(/state: ([^}]*)\}/.exec(face)?.[1] ?? '', /'(\w+)'/g);

describe('the two native halves of the rewarded videos', () => {
  // Guards the extraction: a pattern that no longer matched would give empty lists, and the loop
  // over events and states below would then check nothing.
  it('reads the interface it compares them with', () => {
    expect(methods).toEqual(['initialize', 'load', 'show']);
    expect(events).toEqual(['videoClicked', 'videoStarted']);
    expect(states).toEqual(['completed', 'skipped']);
  });

  const halves = [
    {
      half: 'Android',
      text: kotlin,
      jsName: /@CapacitorPlugin\(name = "(\w+)"\)/,
      methods: all(kotlin, /@PluginMethod\s+fun (\w+)\(call: PluginCall\)/g),
      declared: all(kotlin, /@PluginMethod\s+fun (\w+)\(/g),
    },
    {
      half: 'iOS',
      text: swift,
      jsName: /jsName = "(\w+)"/,
      // Listed for the bridge, and each an Objective-C method taking the call.
      methods: all(swift, /CAPPluginMethod\(name: "(\w+)"/g),
      declared: all(swift, /@objc func (\w+)\(_ call: CAPPluginCall\)/g),
    },
  ];

  it.each(halves)('the $half half answers the name, methods, events and states of the interface', (half) => {
    expect(half.jsName.exec(half.text)?.[1]).toBe(/registerPlugin<\w+>\('(\w+)'/.exec(typescript)?.[1]);
    expect(half.methods).toEqual(methods);
    expect(half.declared).toEqual(methods);
    for (const name of [...events, ...states]) expect(half.text).toContain(`"${name}"`);
  });
});
