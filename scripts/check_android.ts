// `npm test`'s Android project step: fails with one line per problem. Needs nothing beyond
// node_modules (no Gradle, no Android SDK).
import { bridgeNames, checkAndroidProject, KNOWN_ABSENT_NATIVE } from './android_project.ts';
import { loadProjectFiles } from './android_project_files.ts';

const files = loadProjectFiles(process.cwd());
const problems = checkAndroidProject(files);
if (problems.length > 0) {
  for (const p of problems) console.error(`android: ${p}`);
  process.exit(1);
}
const count = files.plugins.filter((p) => !p.dev && p.androidSrc !== null).length;
console.log(
  `android project in step: ${count} plugins registered, manifest holds what the code uses`,
);
for (const name of bridgeNames(files).keys()) {
  if (!files.nativePlugins.has(name) && name in KNOWN_ABSENT_NATIVE) {
    console.log(`  no native side yet for "${name}": ${KNOWN_ABSENT_NATIVE[name]}`);
  }
}
