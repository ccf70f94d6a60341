// Reads what the Android project check looks at: the project files, the plugins' own package
// files in node_modules and the app's sources (tests left out).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { PluginPackage, ProjectFiles } from './android_project.ts';

/**
 * Describes both the app's own package.json and each installed package's. The JSON is cast without
 * validation, so every field is optional.
 */
interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/**
 * Looks up each dependency's own package.json through `read` and keeps the packages that have a
 * `capacitor` block. A package listed under both dependency kinds yields two entries, one with
 * `dev` false and one with `dev` true.
 */
function plugins(pkg: PackageJson, read: (path: string) => string | null): PluginPackage[] {
  const out: PluginPackage[] = [];
  const add = (deps: Record<string, string> | undefined, dev: boolean) => {
    for (const name of Object.keys(deps ?? {})) {
      const meta = read(join('node_modules', name, 'package.json'));
      // Stops here because skipping an uninstalled package would make it look like one that is not
      // a plugin.
      if (meta === null) throw new Error(`node_modules/${name} is missing: run npm ci first`);
      const cap = (JSON.parse(meta) as PackageJson).capacitor;
      if (!cap) continue;
      // A `capacitor` block without `android.src` still counts as a plugin, with `androidSrc`
      // null.
      out.push({ name, androidSrc: cap.android?.src ?? null, dev });
    }
  };
  add(pkg.dependencies, false);
  add(pkg.devDependencies, true);
  return out;
}

/**
 * Walks `dir` recursively, with all levels filling the same map. Keys are relative to `root`, such
 * as `src/app/auto_location.ts`, so `root` must stay unchanged through the recursion.
 */
function sources(root: string, dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir)) {
    const abs = join(dir, entry);
    const rel = relative(root, abs);
    if (statSync(abs).isDirectory()) {
      // Compares the whole relative path, so a folder named `test` deeper in the tree is still
      // read.
      if (rel !== join('src', 'test')) sources(root, abs, into);
    } else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
      into.set(rel, readFileSync(abs, 'utf8'));
    }
  }
  return into;
}

/** The `@CapacitorPlugin(name = "…")` names in a plugin's Android sources. */
function nativeNames(dir: string, into: Set<string>): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir)) {
    const abs = join(dir, entry);
    if (statSync(abs).isDirectory()) nativeNames(abs, into);
    else if (/\.(java|kt)$/.test(entry)) {
      const text = readFileSync(abs, 'utf8');
      for (const m of text.matchAll(/@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/g))
        into.add(m[1]);
    }
  }
}

/** The project as the check sees it, read from the repository at `root`. */
export function loadProjectFiles(root: string): ProjectFiles {
  // An absent file becomes null instead of throwing, which lets `plugins` raise its own error with
  // the npm hint.
  const read = (path: string): string | null => {
    const abs = join(root, path);
    return existsSync(abs) ? readFileSync(abs, 'utf8') : null;
  };
  const pkg = JSON.parse(read('package.json') ?? '{}') as PackageJson;
  // The id doubles as the Java package folder below: `com.example.app` leads to
  // `com/example/app/MainActivity.java`.
  const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts') ?? '')?.[1] ?? '';
  const found = plugins(pkg, read);
  return {
    plugins: found,
    capacitorConfig: read('capacitor.config.ts'),
    settingsGradle: read('android/capacitor.settings.gradle'),
    appCapacitorGradle: read('android/app/capacitor.build.gradle'),
    appBuildGradle: read('android/app/build.gradle'),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    mainActivity: read(`android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`),
    sources: sources(root, join(root, 'src')),
    nativePlugins: (() => {
      const names = new Set<string>();
      for (const p of found) {
        // Dev plugins and those without an Android source folder contribute no native names.
        if (!p.dev && p.androidSrc !== null) {
          nativeNames(join(root, 'node_modules', p.name, p.androidSrc), names);
        }
      }
      return names;
    })(),
  };
}
