/*
 * Tests the Android project check by damaging copies of the real project and looking for the
 * matching problem line. The undamaged project must give no problems, which makes it a valid
 * baseline for the cases. The small XML reader behind the manifest check is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { checkAndroidProject, parseXml, type ProjectFiles } from './android_project.ts';
import { loadProjectFiles } from './android_project_files.ts';

// The repository's own project is the fixture: each case breaks one thing in a copy of it.
const project = loadProjectFiles(process.cwd());

/**
 * Plugins and sources are copied because cases edit them in place. The `nativePlugins` set is
 * still shared with the original, so a case must assign a new set instead of deleting from it.
 */
function broken(change: (f: ProjectFiles) => void): string[] {
  const copy: ProjectFiles = {
    ...project,
    plugins: project.plugins.map((p) => ({ ...p })),
    sources: new Map(project.sources),
  };
  change(copy);
  return checkAndroidProject(copy);
}

/**
 * Demands a match before removing it, so a case whose pattern no longer fits fails here instead of
 * testing an unchanged file. A null text fails too, and only the first match is removed.
 */
const without = (text: string | null, pattern: RegExp) => {
  expect(text).toMatch(pattern);
  return text!.replace(pattern, '');
};

describe('the Android project check', () => {
  it('finds the repository in step', () => {
    expect(checkAndroidProject(project)).toEqual([]);
  });

  it.each<[string, (f: ProjectFiles) => void, string]>([
    [
      'a plugin missing from the settings',
      (f) => {
        // The `projectDir` line stays behind, but a folder without its include does not count as
        // registered.
        f.settingsGradle = without(f.settingsGradle, /^include ':capacitor-geolocation'\n/m);
      },
      'plugin @capacitor/geolocation is not included in android/capacitor.settings.gradle',
    ],
    [
      'a plugin missing from the app dependencies',
      (f) => {
        f.appCapacitorGradle = without(
          f.appCapacitorGradle,
          /^\s*implementation project\(':capgo-capacitor-updater'\)\n/m,
        );
      },
      'plugin @capgo/capacitor-updater is not an implementation dependency',
    ],
    [
      'a plugin removed from package.json but still registered',
      (f) => {
        // Both Gradle files still name the plugin; the expected text is the settings file's line.
        f.plugins = f.plugins.filter((p) => p.name !== '@capacitor/share');
      },
      'includes :capacitor-share, which no dependency in package.json provides',
    ],
    [
      'a plugin folder that moved',
      (f) => {
        // The wanted folder becomes `native/android`, while the settings still point at `android`.
        f.plugins.find((p) => p.name === '@capacitor/app')!.androidSrc = 'native/android';
      },
      'plugin @capacitor/app points at ../node_modules/@capacitor/app/android',
    ],
    [
      'a permission the code needs',
      (f) => {
        f.manifest = without(
          f.manifest,
          /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
        );
      },
      'does not declare android.permission.POST_NOTIFICATIONS: src/platform/push/capacitor.ts uses push',
    ],
    [
      'the invitation filter',
      (f) => {
        // In the expected line below, `${sitePath}` is literal text in plain quotes: the manifest
        // placeholder, not a template value.
        f.manifest = without(f.manifest, /<data android:pathPrefix="\$\{sitePath\}\/invite\/" \/>/);
      },
      'no VIEW/BROWSABLE intent filter with android:pathPrefix="${sitePath}/invite/"',
    ],
    [
      'app-link verification',
      (f) => {
        f.manifest = without(f.manifest, / android:autoVerify="true"/);
      },
      'the intent filter for the Naver sign-in return lacks android:autoVerify="true"',
    ],
    [
      'a launch mode that starts a second activity per link',
      (f) => {
        f.manifest = without(f.manifest, / android:launchMode="singleTask"/);
      },
      '.MainActivity must be singleTask',
    ],
    [
      'an application id that differs from the Capacitor config',
      (f) => {
        f.appBuildGradle = f.appBuildGradle!.replace(
          'applicationId "com.brenholt.solvane"',
          'applicationId "com.example.other"',
        );
      },
      'applicationId com.example.other is not the appId com.brenholt.solvane',
    ],
    [
      'a plugin the app imports that is only a dev dependency',
      (f) => {
        // A dev plugin is skipped by the Gradle comparison, so the import in `src/x.ts` is what
        // raises the problem.
        f.plugins.push({ name: '@capacitor/toast', androidSrc: 'android', dev: true });
        f.sources.set('src/x.ts', "import { Toast } from '@capacitor/toast';");
      },
      'src/x.ts imports @capacitor/toast, which package.json lists under devDependencies only',
    ],
    [
      'a native plugin the code calls by name that nothing provides',
      (f) => {
        // The type argument `<P>` checks that the name is found past generics.
        f.sources.set('src/y.ts', "const p = registerPlugin<P>('Toaster');");
      },
      'src/y.ts calls the native plugin "Toaster", which no registered Android plugin provides',
    ],
    [
      'a bridge name whose plugin left the project',
      (f) => {
        f.nativePlugins = new Set([...f.nativePlugins].filter((n) => n !== 'FirebaseMessaging'));
      },
      'src/platform/push/capacitor.ts calls the native plugin "FirebaseMessaging"',
    ],
  ])('names %s', (_, change, line) => {
    const problems = broken(change);
    // One change may raise several problems, so a fragment in any line is enough; the full list is
    // the failure message.
    expect(
      problems.some((p) => p.includes(line)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('asks for a permission only while some source uses its feature', () => {
    const problems = broken((f) => {
      f.manifest = without(
        f.manifest,
        /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
      );
      // The need is triggered by source text, so the importing files must go as well. Deleting the
      // current entry while iterating a Map is well defined.
      for (const [path, text] of f.sources) {
        if (text.includes('@capacitor/geolocation')) f.sources.delete(path);
      }
    });
    expect(problems).toEqual([]);
  });

  it('expects no Android side of a plugin that has none', () => {
    // `toBeNull` rejects undefined, so this also proves that the plugin is listed in package.json.
    const iosOnly = project.plugins.find((p) => p.name === '@capgo/capacitor-audio-session');
    expect(iosOnly?.androidSrc).toBeNull();
    expect(project.settingsGradle).not.toContain('capgo-capacitor-audio-session');
  });
});

describe('the manifest reader', () => {
  it('reads elements and attributes past comments and declarations', () => {
    // The element inside the comment must not appear, `&amp;1` becomes `&1`, single quotes work,
    // and the text `t` is dropped.
    const doc = parseXml(
      '<?xml version="1.0"?><!-- <x a="1"/> --><m a="&amp;1"><p name=\'q\'/><r>t</r></m>',
    );
    expect(doc.children).toEqual([
      {
        name: 'm',
        attrs: { a: '&1' },
        children: [
          { name: 'p', attrs: { name: 'q' }, children: [] },
          { name: 'r', attrs: {}, children: [] },
        ],
      },
    ]);
  });

  // The three fail differently: `</a>` meets the open `b`, `a` is left open at the end, and `</a>`
  // closes nothing.
  it.each(['<a><b></a>', '<a>', '</a>'])('refuses %s', (xml) => {
    expect(() => parseXml(xml)).toThrow();
  });
});
