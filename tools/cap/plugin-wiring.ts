// Whether every installed Capacitor plugin is wired into both phone projects, and whether every plugin
// the app registers by name has a native class on both. A sync writes the wiring; what it cannot write
// (a half that is missing, a class the command line does not recognise) shows up here, where the app
// would otherwise only find out on a phone, as "not implemented".
import type { NativeTree } from './native-tree';

interface InstalledPlugin {
  id: string;
  root: string;
  android: string | null;
  ios: string | null;
}

interface PluginClass {
  plugin: string;
  /** What the bridge registers: the class path on Android, the Objective-C name on iOS. */
  registered: string;
  /** The name the app's `registerPlugin` asks for, when the class says. */
  jsName: string | null;
}

const ANDROID_PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const IOS_CONFIG_JSON = 'ios/App/App/capacitor.config.json';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';

function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The dependencies of the app that are Capacitor plugins, with the folders of their native halves. */
export function installedPlugins(tree: NativeTree): InstalledPlugin[] {
  const app = parse<{ dependencies?: object; devDependencies?: object }>(tree.read('package.json'));
  const ids = [...Object.keys(app?.dependencies ?? {}), ...Object.keys(app?.devDependencies ?? {})];
  const plugins: InstalledPlugin[] = [];
  for (const id of ids) {
    const root = `node_modules/${id}`;
    type Manifest = { capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
    const capacitor = parse<Manifest>(tree.read(`${root}/package.json`))?.capacitor;
    if (!capacitor) continue;
    plugins.push({
      id,
      root,
      android: capacitor.android ? `${root}/${capacitor.android.src ?? 'android'}` : null,
      ios: capacitor.ios ? `${root}/${capacitor.ios.src ?? 'ios'}` : null,
    });
  }
  return plugins;
}

// The same recognition as the Capacitor command line's, which lists what it finds for the bridge.
function androidClasses(tree: NativeTree, plugin: InstalledPlugin, dir: string): PluginClass[] {
  const classes: PluginClass[] = [];
  for (const file of tree.list(`${dir}/src/main`)) {
    if (!/\.(java|kt)$/.test(file)) continue;
    const text = tree.read(file) ?? '';
    const annotated = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class (\w+)/m.exec(text);
    const pkg = /^package ([\w.]+);?$/m.exec(text.slice(0, annotated?.index ?? 0));
    if (!annotated || !pkg) continue;
    const jsName = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? null;
    classes.push({ plugin: plugin.id, registered: `${pkg[1]}.${annotated[1]}`, jsName });
  }
  return classes;
}

function iosClasses(tree: NativeTree, plugin: InstalledPlugin, dir: string): PluginClass[] {
  const classes: PluginClass[] = [];
  for (const file of tree.list(dir)) {
    if (!/\.(swift|m)$/.test(file)) continue;
    const text = tree.read(file) ?? '';
    const name =
      /@objc\(([A-Za-z0-9_-]+)\)/.exec(text)?.[1] ?? /CAP_PLUGIN\(([A-Za-z0-9_-]+)/.exec(text)?.[1];
    if (!name) continue;
    // Without CAPBridgedPlugin the bridge cannot tell the class's name for the app.
    const bridged = /\bCAPBridgedPlugin\b/.test(text) || /CAP_PLUGIN\(/.test(text);
    const jsName = bridged ? (/jsName\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? null) : null;
    classes.push({ plugin: plugin.id, registered: name, jsName });
  }
  return classes;
}

/** Gradle's and Swift's names for a plugin, as the command line derives them from its npm name. */
function gradleName(id: string): string {
  return id.replace('@', '').replace('/', '-');
}

function swiftName(id: string): string {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m.charAt(1).toUpperCase());
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The names the app's own code registers plugins under (`registerPlugin('Name')`). */
export function registeredNames(tree: NativeTree): string[] {
  const names = new Set<string>();
  for (const file of tree.list('src')) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of (tree.read(file) ?? '').matchAll(
      /registerPlugin\s*(?:<[^(]*>)?\(\s*['"]([^'"]+)['"]/g,
    )) {
      if (match[1]) names.add(match[1]);
    }
  }
  return [...names].sort();
}

/** What is missing or unregistered in the phone projects; empty when every plugin is wired. */
export function wiringProblems(tree: NativeTree): string[] {
  const problems: string[] = [];
  const androidJson = parse<{ pkg: string; classpath: string }[]>(tree.read(ANDROID_PLUGINS_JSON));
  const iosJson = parse<{ packageClassList?: string[] }>(tree.read(IOS_CONFIG_JSON));
  if (!androidJson) problems.push(`no ${ANDROID_PLUGINS_JSON}: run the sync first`);
  if (!iosJson) problems.push(`no ${IOS_CONFIG_JSON}: run the sync first`);
  const androidRegistered = new Set((androidJson ?? []).map((entry) => entry.classpath));
  const iosRegistered = new Set(iosJson?.packageClassList ?? []);
  const settings = tree.read(SETTINGS_GRADLE) ?? '';
  const build = tree.read(BUILD_GRADLE) ?? '';
  const spm = tree.read(SPM_PACKAGE) ?? '';
  const android: PluginClass[] = [];
  const ios: PluginClass[] = [];

  for (const plugin of installedPlugins(tree)) {
    if (plugin.android) {
      const module = `':${gradleName(plugin.id)}'`;
      if (!settings.includes(`include ${module}`))
        problems.push(`${SETTINGS_GRADLE} does not include ${plugin.id}`);
      if (!build.includes(`implementation project(${module})`)) {
        problems.push(`${BUILD_GRADLE} does not depend on ${plugin.id}`);
      }
      const classes = androidClasses(tree, plugin, plugin.android);
      if (classes.length === 0)
        problems.push(`${plugin.id} has no Android plugin class under ${plugin.android}`);
      for (const found of classes) {
        if (!androidRegistered.has(found.registered)) {
          problems.push(`${found.registered} of ${plugin.id} is not registered in ${ANDROID_PLUGINS_JSON}`);
        }
      }
      android.push(...classes);
    }
    if (plugin.ios) {
      const name = swiftName(plugin.id);
      if (tree.read(`${plugin.root}/Package.swift`) === null)
        problems.push(`${plugin.id} has no Package.swift`);
      if (!spm.includes(`.product(name: "${name}", package: "${name}")`)) {
        problems.push(`${SPM_PACKAGE} does not depend on ${plugin.id}`);
      }
      const classes = iosClasses(tree, plugin, plugin.ios);
      if (classes.length === 0) problems.push(`${plugin.id} has no iOS plugin class under ${plugin.ios}`);
      for (const found of classes) {
        if (!iosRegistered.has(found.registered)) {
          problems.push(`${found.registered} of ${plugin.id} is not registered in ${IOS_CONFIG_JSON}`);
        }
      }
      ios.push(...classes);
    }
  }

  for (const jsName of registeredNames(tree)) {
    const answered = (classes: PluginClass[], registered: Set<string>) =>
      classes.some((found) => found.jsName === jsName && registered.has(found.registered));
    if (!answered(android, androidRegistered))
      problems.push(`no registered Android class answers "${jsName}"`);
    if (!answered(ios, iosRegistered)) {
      problems.push(`no registered iOS class (CAPBridgedPlugin with jsName) answers "${jsName}"`);
    }
  }
  return problems;
}
