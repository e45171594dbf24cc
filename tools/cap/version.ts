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
  /** Finds every place of the value; the value itself is the first group. */
  pattern: RegExp;
  expected: string;
  /** The whole match with the expected value in it. */
  render: (value: string) => string;
}

function versionPlaces({ name, build }: Version): VersionPlace[] {
  const gradle = 'android/app/build.gradle';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  return [
    {
      file: 'package.json',
      what: 'version',
      // The package's own version is the first one in the file, before any dependency's.
      pattern: /^ {2}"version": "([^"]*)"/m,
      expected: name,
      render: (value) => `  "version": "${value}"`,
    },
    {
      file: gradle,
      what: 'versionName',
      pattern: /versionName "([^"]*)"/g,
      expected: name,
      render: (value) => `versionName "${value}"`,
    },
    {
      file: gradle,
      what: 'versionCode',
      pattern: /versionCode (\S+)/g,
      expected: String(build),
      render: (value) => `versionCode ${value}`,
    },
    {
      file: pbxproj,
      what: 'MARKETING_VERSION',
      pattern: /MARKETING_VERSION = ([^;]*);/g,
      expected: name,
      render: (value) => `MARKETING_VERSION = ${value};`,
    },
    {
      file: pbxproj,
      what: 'CURRENT_PROJECT_VERSION',
      pattern: /CURRENT_PROJECT_VERSION = ([^;]*);/g,
      expected: String(build),
      render: (value) => `CURRENT_PROJECT_VERSION = ${value};`,
    },
  ];
}

function found(text: string, pattern: RegExp): string[] {
  const all = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return [...text.matchAll(all)].map((match) => match[1] ?? '');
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
    // Every Xcode configuration (debug, release) carries its own copy.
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
      text.replace(place.pattern, () => place.render(place.expected)),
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
