/*
 * Reads the phone projects' own files and checks what a store would see in them: well-formed XML
 * and plists, App Store declarations, the icon's format, backup exclusions and the absence of
 * signing files. The files are listed and parsed once while the module loads, through a single
 * python3 process, and the first two tests share the result. A machine without python3 therefore
 * fails the whole file before any test runs; the last test also needs git.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoTree } from './native-tree';

const root = resolve(import.meta.dirname, '../..');
const tree = repoTree(root);
/**
 * A missing file reads as empty text, so an assertion that looks for something in it fails with a
 * plain mismatch.
 */
const read = (path: string) => tree.read(path) ?? '';

// The stores' own tools read these files the way Python's parsers do: strictly, and plists as plists.
const PARSE = `
import json, plistlib, sys, xml.etree.ElementTree as ET
out = {}
for path in sys.argv[1:]:
    try:
        if path.endswith('.xml'):
            ET.parse(path)
            out[path] = None
        else:
            with open(path, 'rb') as f:
                out[path] = json.loads(json.dumps(plistlib.load(f), default=str))
    except Exception as error:
        out[path] = {'error': str(error)}
print(json.dumps(out))
`;

/**
 * Maps each path to its content. The script catches errors file by file, so a broken one becomes
 * `{ error }` under its path and the rest still parse. A well-formed XML file maps to null, since
 * only its syntax matters.
 */
function parsed(files: string[]): Record<string, unknown> {
  const text = execFileSync('python3', ['-c', PARSE, ...files], { cwd: root, encoding: 'utf8' });
  return JSON.parse(text) as Record<string, unknown>;
}

const xmlFiles = tree.list('android/app/src/main').filter((file) => file.endsWith('.xml'));
const plistFiles = tree.list('ios/App/App').filter((file) => /\.(plist|xcprivacy)$/.test(file));
const results = parsed([...xmlFiles, ...plistFiles]);
type Plist = Record<string, unknown>;
/**
 * The casts are unchecked: a plist that did not parse is an `{ error }` object here, and its keys
 * read as undefined.
 */
const info = results['ios/App/App/Info.plist'] as Plist;
const privacy = results['ios/App/App/PrivacyInfo.xcprivacy'] as Plist;

describe('the phone projects as the stores read them', () => {
  it('parses the Android manifest and resources as XML, the plists as property lists', () => {
    expect(xmlFiles).toContain('android/app/src/main/AndroidManifest.xml');
    expect(plistFiles).toEqual(
      expect.arrayContaining(['ios/App/App/Info.plist', 'ios/App/App/PrivacyInfo.xcprivacy']),
    );
    // Null is ruled out first because `in` throws on it, and every well-formed XML file is null.
    const broken = Object.entries(results).filter(
      ([, value]) => value !== null && 'error' in (value as object),
    );
    expect(broken).toEqual([]);
  });

  it('gives App Store review what it asks of the iOS app', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(JSON.stringify(info.UIRequiredDeviceCapabilities ?? [])).not.toContain('armv7');
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\S/));
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: '4dzt52r2t5.skadnetwork' });
    // The Preferences plugin stores the session in UserDefaults, for the app's own use only.
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    // The comma that ends the Resources pattern matters: an entry in a build phase's list ends
    // with one, while the definition of the same build file goes on with ` = {` and would not
    // prove the copy.
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Only an iPhone layout has ever been looked at.
    expect([...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1])).toEqual(['1', '1']);
    // A manifest that is not copied into the app is no manifest to the review.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('draws the App Store icon at 1024 px without an alpha channel', () => {
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
    // so width starts at byte 16 and height at 20. Colour type 2 is RGB; RGBA would be 6.
    const png = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect({
      width: png.readUInt32BE(16),
      height: png.readUInt32BE(20),
      depth: png[24],
      colourType: png[25],
    }).toEqual({ width: 1024, height: 1024, depth: 8, colourType: 2 });
  });

  it('keeps the preference store with the session out of Android backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Follows the manifest's reference to the rules file, so renaming that file with its reference
    // is fine. Without the attribute it looks for `undefined.xml`, and the empty text fails the
    // assertion.
    const rules = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
      return read(`android/app/src/main/res/xml/${name}.xml`);
    };
    const excluded = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
    const transfer = rules('dataExtractionRules');
    // Each section is cut out and checked alone, so an exclusion in one cannot stand in for the
    // other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(new RegExp(`<${section}>[\\s\\S]*?</${section}>`).exec(transfer)?.[0]).toContain(excluded);
    }
    expect(rules('fullBackupContent')).toContain(excluded);
  });

  it('keeps release signing out of the repository and the template tests gone', () => {
    // Lists only what git tracks, so an ignored keystore on a developer's disk does not fail the
    // test. The `m` flag below lets `$` match at the end of each listed path.
    const committed = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
    expect(committed).not.toMatch(/keystore\.properties|\.jks$|\.keystore$|com\/getcapacitor\/myapp/m);
  });
});
