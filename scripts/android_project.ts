// Checks that the Android project matches what the app is built from, without Gradle or the
// Android SDK: every Capacitor plugin in package.json is registered in the generated Gradle
// files (and nothing stale is), the manifest declares the permissions and link filters the
// code relies on, and the app id agrees everywhere. Each problem is one readable line.

/** One Capacitor plugin package as package.json and its own package.json describe it. */
export interface PluginPackage {
  name: string;
  /** The plugin's Android folder inside its package, when it has an Android side. */
  androidSrc: string | null;
  /** Listed under devDependencies only: not part of the app. */
  dev: boolean;
}

/** The files the check reads, as texts (missing files as null). */
export interface ProjectFiles {
  /** Capacitor plugins among package.json's dependencies and devDependencies. */
  plugins: PluginPackage[];
  capacitorConfig: string | null;
  settingsGradle: string | null;
  appCapacitorGradle: string | null;
  appBuildGradle: string | null;
  manifest: string | null;
  mainActivity: string | null;
  /** The app's own source files (tests left out): path → text. */
  sources: Map<string, string>;
  /** Bridge names of the native plugins the registered Android plugins provide. */
  nativePlugins: Set<string>;
}

// ---------------------------------------------------------------------------------------------
// A small XML reader: elements with attributes and children; comments, declarations and text
// are skipped. Enough for a manifest, not a general parser.

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]);
}

export function parseXml(text: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [] };
  const stack: XmlElement[] = [root];
  const tag =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<!DOCTYPE[^>]*>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  const attr = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  let m: RegExpExecArray | null;
  while ((m = tag.exec(text)) !== null) {
    const [, closing, name, attrText, selfClosing] = m;
    if (name === undefined) continue; // comment, declaration, CDATA
    if (closing) {
      const open = stack.pop();
      if (!open || open.name !== name || stack.length === 0) {
        throw new Error(`unbalanced </${name}>`);
      }
      continue;
    }
    const el: XmlElement = { name, attrs: {}, children: [] };
    let a: RegExpExecArray | null;
    attr.lastIndex = 0;
    while ((a = attr.exec(attrText)) !== null) el.attrs[a[1]] = unescapeXml(a[2] ?? a[3] ?? '');
    stack[stack.length - 1].children.push(el);
    if (!selfClosing) stack.push(el);
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  return root;
}

function all(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(el);
  return out;
}

// ---------------------------------------------------------------------------------------------
// What the code needs of the manifest.

/** A permission set the manifest must declare while the sources use a feature. */
export interface ManifestNeed {
  what: string;
  /** Null: always needed. */
  usedBy: RegExp | null;
  permissions: string[];
}

const P = (name: string) => `android.permission.${name}`;

export const MANIFEST_NEEDS: ManifestNeed[] = [
  { what: 'the backend and images', usedBy: null, permissions: [P('INTERNET')] },
  {
    what: 'the silent location update',
    usedBy: /['"]@capacitor\/geolocation['"]/,
    permissions: [P('ACCESS_COARSE_LOCATION'), P('ACCESS_FINE_LOCATION')],
  },
  {
    what: 'push notifications (asked at run time on Android 13+)',
    usedBy: /['"]@capacitor-firebase\/messaging['"]/,
    permissions: [P('POST_NOTIFICATIONS')],
  },
  {
    what: 'voice calls (the web view asks for the microphone)',
    usedBy: /\bgetUserMedia\s*\(/,
    permissions: [P('RECORD_AUDIO'), P('MODIFY_AUDIO_SETTINGS')],
  },
  {
    what: 'vibration',
    usedBy: /['"]@capacitor\/haptics['"]/,
    permissions: [P('VIBRATE')],
  },
  {
    what: 'the radio playing in the background (a media-playback foreground service)',
    usedBy: /['"]@capgo\/capacitor-media-session['"]/,
    permissions: [P('FOREGROUND_SERVICE'), P('FOREGROUND_SERVICE_MEDIA_PLAYBACK')],
  },
];

/**
 * Bridge names the sources call whose native side is not in this tree yet, each with where that
 * is said; a name outside this list and outside every registered plugin fails the check.
 */
export const KNOWN_ABSENT_NATIVE: Record<string, string> = {
  'com.brenholt.solvane/exit_reason':
    'README: the exit-reason channel is native code not in this tree',
  MemoryPressure: 'README: the memory-pressure channel is native code not in this tree',
};

/** The in-app paths that links from the site open (placeholders come from the build). */
export const LINK_PATH_PREFIX = '${sitePath}/invite/';
export const LINK_PATH = '${sitePath}/auth/naver/callback';

// ---------------------------------------------------------------------------------------------

/** The Gradle project name Capacitor gives a plugin package: "@capacitor/app" → "capacitor-app". */
export function gradleName(pkg: string): string {
  return pkg.replace(/@/g, '').replace(/\//g, '-');
}

function includes(settings: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const m of settings.matchAll(/^\s*include\s+['"]:([\w.-]+)['"]/gm)) out.set(m[1], null);
  for (const m of settings.matchAll(
    /project\(\s*['"]:([\w.-]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    if (out.has(m[1])) out.set(m[1], m[2]);
  }
  return out;
}

function implementations(gradle: string): Set<string> {
  return new Set(
    [...gradle.matchAll(/implementation\s+project\(\s*['"]:([\w.-]+)['"]\s*\)/g)].map((m) => m[1]),
  );
}

function capacitorSetting(config: string, key: string): string | null {
  const m = new RegExp(`\\b${key}\\s*:\\s*['"]([^'"]+)['"]`).exec(config);
  return m ? m[1] : null;
}

function pluginProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const settingsFile = 'android/capacitor.settings.gradle';
  const buildFile = 'android/app/capacitor.build.gradle';
  if (files.settingsGradle === null) return [`${settingsFile} is missing`];
  if (files.appCapacitorGradle === null) return [`${buildFile} is missing`];
  const settings = includes(files.settingsGradle);
  const deps = implementations(files.appCapacitorGradle);
  const resync = 'run `npx -y -p node@24 -- cap sync android` and commit the result';

  if (!settings.has('capacitor-android')) {
    problems.push(`${settingsFile} does not include :capacitor-android (${resync})`);
  }
  const expected = new Set(['capacitor-android']);
  for (const p of files.plugins) {
    if (p.androidSrc === null || p.dev) continue; // no Android side (an iOS-only plugin)
    const name = gradleName(p.name);
    expected.add(name);
    if (!settings.has(name)) {
      problems.push(`plugin ${p.name} is not included in ${settingsFile} (${resync})`);
    } else {
      const want = `../node_modules/${p.name}/${p.androidSrc.replace(/^\.?\/+|\/+$/g, '')}`;
      const dir = settings.get(name);
      if (dir !== want) {
        problems.push(
          `plugin ${p.name} points at ${dir ?? 'no folder'} in ${settingsFile}, not ${want}`,
        );
      }
    }
    if (!deps.has(name)) {
      problems.push(
        `plugin ${p.name} is not an implementation dependency in ${buildFile} (${resync})`,
      );
    }
  }
  for (const name of settings.keys()) {
    if (!expected.has(name) && name !== 'capacitor-cordova-android-plugins') {
      problems.push(
        `${settingsFile} includes :${name}, which no dependency in package.json provides (${resync})`,
      );
    }
  }
  for (const name of deps) {
    if (!expected.has(name)) {
      problems.push(
        `${buildFile} depends on :${name}, which no dependency in package.json provides (${resync})`,
      );
    }
  }
  return problems;
}

/** Capacitor plugins the sources import must be dependencies (not devDependencies). */
function importProblems(files: ProjectFiles): string[] {
  const devOnly = new Set(files.plugins.filter((p) => p.dev).map((p) => p.name));
  const problems: string[] = [];
  for (const [path, text] of files.sources) {
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*)['"](@[\w.-]+\/[\w.-]+)/g)) {
      if (devOnly.has(m[1])) {
        problems.push(
          `${path} imports ${m[1]}, which package.json lists under devDependencies only`,
        );
      }
    }
  }
  return problems;
}

/** Plugins the sources reach by bridge name (`registerPlugin('Name')`), not by package. */
export function bridgeNames(files: ProjectFiles): Map<string, string> {
  const out = new Map<string, string>();
  for (const [path, text] of files.sources) {
    for (const m of text.matchAll(/registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g)) {
      if (!out.has(m[1])) out.set(m[1], path);
    }
  }
  return out;
}

function bridgeProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  for (const [name, path] of bridgeNames(files)) {
    if (files.nativePlugins.has(name) || name in KNOWN_ABSENT_NATIVE) continue;
    problems.push(
      `${path} calls the native plugin "${name}", which no registered Android plugin provides`,
    );
  }
  return problems;
}

function manifestProblems(files: ProjectFiles): string[] {
  const file = 'android/app/src/main/AndroidManifest.xml';
  if (files.manifest === null) return [`${file} is missing`];
  let doc: XmlElement;
  try {
    doc = parseXml(files.manifest);
  } catch (e) {
    return [`${file} cannot be read: ${(e as Error).message}`];
  }
  const problems: string[] = [];
  const declared = new Set(all(doc, 'uses-permission').map((e) => e.attrs['android:name']));
  for (const need of MANIFEST_NEEDS) {
    const user = need.usedBy ? [...files.sources].find(([, t]) => need.usedBy!.test(t)) : null;
    if (need.usedBy && !user) continue;
    for (const p of need.permissions) {
      if (!declared.has(p)) {
        const why = user ? `${user[0]} uses ${need.what}` : `the app needs it for ${need.what}`;
        problems.push(`${file} does not declare ${p}: ${why}`);
      }
    }
  }

  const activity = all(doc, 'activity').find((a) => a.attrs['android:name'] === '.MainActivity');
  if (!activity) return [...problems, `${file} has no .MainActivity`];
  const mode = activity.attrs['android:launchMode'];
  if (mode !== 'singleTask' && mode !== 'singleTop') {
    problems.push(
      `${file}: .MainActivity must be singleTask so links reach the running app (is ${mode ?? 'unset'})`,
    );
  }
  const filters = all(activity, 'intent-filter');
  const named = (f: XmlElement, tag: string) =>
    new Set(all(f, tag).map((e) => e.attrs['android:name']));
  const links = filters.filter(
    (f) =>
      named(f, 'action').has('android.intent.action.VIEW') &&
      named(f, 'category').has('android.intent.category.BROWSABLE'),
  );
  const wants: Array<[string, string, string]> = [
    ['android:pathPrefix', LINK_PATH_PREFIX, 'invitation links'],
    ['android:path', LINK_PATH, 'the Naver sign-in return'],
  ];
  for (const [attr, value, what] of wants) {
    const filter = links.find((f) => all(f, 'data').some((d) => d.attrs[attr] === value));
    if (!filter) {
      problems.push(`${file}: no VIEW/BROWSABLE intent filter with ${attr}="${value}" (${what})`);
      continue;
    }
    if (!named(filter, 'category').has('android.intent.category.DEFAULT')) {
      problems.push(`${file}: the intent filter for ${what} lacks the DEFAULT category`);
    }
    if (filter.attrs['android:autoVerify'] !== 'true') {
      problems.push(`${file}: the intent filter for ${what} lacks android:autoVerify="true"`);
    }
    const own = all(filter, 'data');
    if (!own.some((d) => d.attrs['android:host'] === '${siteHost}')) {
      problems.push(`${file}: the intent filter for ${what} is not on the host \${siteHost}`);
    }
    if (!own.some((d) => d.attrs['android:scheme'] === '${siteScheme}')) {
      problems.push(`${file}: the intent filter for ${what} has no scheme \${siteScheme}`);
    }
  }
  return problems;
}

function identityProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  if (files.capacitorConfig === null) return ['capacitor.config.ts is missing'];
  const appId = capacitorSetting(files.capacitorConfig, 'appId');
  const webDir = capacitorSetting(files.capacitorConfig, 'webDir');
  if (!appId) problems.push('capacitor.config.ts has no appId');
  if (webDir !== 'dist')
    problems.push(`capacitor.config.ts: webDir is ${webDir ?? 'unset'}, the build writes dist`);
  const gradle = files.appBuildGradle;
  if (gradle === null) return [...problems, 'android/app/build.gradle is missing'];
  const applicationId = /applicationId\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  if (appId && applicationId !== appId) {
    problems.push(
      `android/app/build.gradle: applicationId ${applicationId ?? 'unset'} is not the appId ${appId}`,
    );
  }
  if (appId && namespace !== appId) {
    problems.push(
      `android/app/build.gradle: namespace ${namespace ?? 'unset'} is not the appId ${appId}`,
    );
  }
  const pkg = files.mainActivity && /^\s*package\s+([\w.]+)\s*;/m.exec(files.mainActivity)?.[1];
  if (appId && pkg !== appId) {
    problems.push(`MainActivity.java is in package ${pkg ?? 'none'}, not ${appId}`);
  }
  for (const key of ['siteScheme', 'siteHost', 'sitePath']) {
    if (!new RegExp(`\\b${key}\\s*:`).test(gradle)) {
      problems.push(`android/app/build.gradle does not set the manifest placeholder ${key}`);
    }
  }
  if (!gradle.includes('VITE_SITE_ORIGIN')) {
    problems.push('android/app/build.gradle does not read the link host from VITE_SITE_ORIGIN');
  }
  return problems;
}

/** Every problem found, one line each; empty when the project is in step. */
export function checkAndroidProject(files: ProjectFiles): string[] {
  return [
    ...identityProblems(files),
    ...pluginProblems(files),
    ...importProblems(files),
    ...bridgeProblems(files),
    ...manifestProblems(files),
  ];
}
