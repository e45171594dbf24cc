// Carries the app's version (src/protocol/version.ts) into package.json and both phone projects:
// `npm run version:write` after changing it, then commit what changed. `npm run cap:check` fails while
// any of them says otherwise.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AppVersion } from '../../src/protocol/version';
import type { ReadFile } from './native-tree';

export interface Version {
  name: string;
  build: number;
}

interface VersionPlace {
  file: string;
  what: string;
  /** Finds every place of the value, as three groups: what comes before it, the value, what follows. */
  pattern: RegExp;
  expected: string;
}

function versionPlaces({ name, build }: Version): VersionPlace[] {
  const gradle = 'android/app/build.gradle';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  return [
    // The package's own version comes first in the file, before any dependency's.
    { file: 'package.json', what: 'version', pattern: /^( {2}"version": ")([^"]*)(")/m, expected: name },
    { file: 'package-lock.json', what: 'version', pattern: /^( {2}"version": ")([^"]*)(")/m, expected: name },
    {
      file: 'package-lock.json',
      what: "the root package's version",
      pattern: /("": \{\s+"name": "[^"]*",\s+"version": ")([^"]*)(")/,
      expected: name,
    },
    { file: gradle, what: 'versionName', pattern: /(versionName ")([^"]*)(")/g, expected: name },
    { file: gradle, what: 'versionCode', pattern: /(versionCode )(\S+)()/g, expected: String(build) },
    // Every Xcode configuration (debug, release) carries its own copy.
    {
      file: pbxproj,
      what: 'MARKETING_VERSION',
      pattern: /(MARKETING_VERSION = )([^;]*)(;)/g,
      expected: name,
    },
    {
      file: pbxproj,
      what: 'CURRENT_PROJECT_VERSION',
      pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
      expected: String(build),
    },
  ];
}

function found(text: string, pattern: RegExp): string[] {
  const all = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  const values = [...text.matchAll(all)].map((match) => match[2] ?? '');
  return pattern.flags.includes('g') ? values : values.slice(0, 1);
}

/** Every place that carries another version than the given one; empty when all agree. */
export function versionMismatches(read: ReadFile, version: Version): string[] {
  const problems: string[] = [];
  for (const place of versionPlaces(version)) {
    const text = read(place.file);
    if (text === null) {
      problems.push(`${place.file} is missing`);
      continue;
    }
    const values = found(text, place.pattern);
    if (values.length === 0 || values.some((value) => value !== place.expected)) {
      problems.push(
        `${place.file}: ${place.what} is ${values.join(', ') || 'missing'}, not ${place.expected} (run \`npm run version:write\`)`,
      );
    }
  }
  return problems;
}

/** Each file's text with the given version in every place; files already in step are left out. */
export function withVersion(read: ReadFile, version: Version): Map<string, string> {
  const texts = new Map<string, string>();
  for (const place of versionPlaces(version)) {
    const text = texts.get(place.file) ?? read(place.file);
    if (text === null) throw new Error(`${place.file} is missing`);
    texts.set(
      place.file,
      text.replace(
        place.pattern,
        (_, before: string, _value: string, after: string) => before + place.expected + after,
      ),
    );
  }
  for (const [file, text] of texts) if (text === read(file)) texts.delete(file);
  return texts;
}

function main(): void {
  const root = resolve(import.meta.dirname, '../..');
  const read: ReadFile = (path) => readFileSync(join(root, path), 'utf8');
  const changed = withVersion(read, AppVersion);
  for (const [file, text] of changed) {
    writeFileSync(join(root, file), text);
    console.log(`${file}: ${AppVersion.name} (${AppVersion.build})`);
  }
  if (changed.size === 0) console.log(`every place already says ${AppVersion.name} (${AppVersion.build})`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
