/**
 * The Java side of the Android build as this machine can check it: the app's
 * Java compiled against Capacitor's and the messaging plugin's real sources, with
 * only android.*, androidx.*, com.google.* and Cordova stubbed (test/java-stubs),
 * Android's own org.json (Debian's libandroid-json-java), and the API-level check
 * of test/java-check; and the plain JVM unit tests of the Java's own logic.
 * scripts/prerequisites.ts installs what this needs.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
export const APP_JAVA = join(ROOT, 'android/app/src/main/java');
const APP_TESTS = join(ROOT, 'android/app/src/test/java');
export const STUBS = join(ROOT, 'test/java-stubs');
const CHECK = join(ROOT, 'test/java-check/ApiLevelCheck.java');
const LEVELS = join(ROOT, 'test/java-check/java-levels.txt');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor');
const MESSAGING = join(ROOT, 'node_modules/@capacitor-firebase/messaging/android/src/main/java');
/** Android's own org.json, from Debian's libandroid-json-java. */
const ORG_JSON = '/usr/share/java/com.android.json.jar';
/** JUnit 4 and Hamcrest, from Debian's junit4 and libhamcrest-java. */
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
/** The minSdk of android/variables.gradle. */
const MIN_SDK = Number(/minSdkVersion = (\d+)/.exec(readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8'))![1]);

export const javaFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });

/**
 * Capacitor's generated R class, written from its own resource folder as the
 * Android build would (the build generates it; it is no API of Android's).
 */
function capacitorR(dir: string): string {
  const res = join(CAPACITOR, 'src/main/res');
  const ids = new Set<string>();
  const layouts = readdirSync(join(res, 'layout')).map((f) => f.replace(/\.xml$/, ''));
  for (const f of readdirSync(join(res, 'layout')))
    for (const m of readFileSync(join(res, 'layout', f), 'utf8').matchAll(/@\+id\/(\w+)/g)) ids.add(m[1]!);
  const values = readdirSync(join(res, 'values'))
    .map((f) => readFileSync(join(res, 'values', f), 'utf8'))
    .join('\n');
  const named = (tag: string) => [...values.matchAll(new RegExp(`<${tag} name="([\\w.]+)"`, 'g'))].map((m) => m[1]!.replace(/\./g, '_'));
  let n = 0x7f000000;
  const group = (kind: string, names: Iterable<string>) =>
    `  public static final class ${kind} {\n${[...names].map((name) => `    public static final int ${name} = ${n++};\n`).join('')}  }\n`;
  const out = join(dir, 'com/getcapacitor/android');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'R.java'),
    `package com.getcapacitor.android;\npublic final class R {\n${group('id', ids)}${group('layout', layouts)}${group('style', named('style'))}${group('string', named('string'))}${group('color', named('color'))}}\n`,
  );
  return dir;
}

/** Where javac finds what the app's Java uses: the stubs, Capacitor's generated R, and Capacitor's and the messaging plugin's real sources. */
const sources = (work: string) => [STUBS, capacitorR(join(work, 'generated')), join(CAPACITOR, 'src/main/java'), MESSAGING].join(':');

export interface Run {
  readonly status: number;
  readonly output: string;
}

function run(command: string, args: string[]): Run {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  return { status: result.status ?? 1, output: `${result.error?.message ?? ''}${result.stdout}${result.stderr}`.trim() };
}

/** A scratch folder, removed by `done`. */
export function scratch(): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-java-'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Compiles the Java in `sourceDirs` and runs the API-level check on it. Exit 0:
 * clean; 1: API-level findings (one a line); 2: compile errors.
 */
export function checkJava(sourceDirs: readonly string[], work: string): Run {
  const classes = join(work, 'classes');
  mkdirSync(classes, { recursive: true });
  const sourcepath = sources(work);
  return run('java', [
    CHECK,
    String(MIN_SDK),
    LEVELS,
    ...sourceDirs,
    '--',
    // The local JDK is 17; the Gradle build targets Java 21 (Capacitor's setting), and no 21 feature is used.
    '--release',
    '17',
    '-proc:none',
    '-implicit:none',
    '-Xlint:none',
    '-d',
    classes,
    '-cp',
    ORG_JSON,
    '-sourcepath',
    sourcepath,
  ]);
}

/** Compiles the app's Java and its JVM unit tests, and runs the tests with JUnit 4. */
export function unitTests(work: string): Run {
  const classes = join(work, 'unit');
  mkdirSync(classes, { recursive: true });
  const classpath = [ORG_JSON, ...JUNIT].join(':');
  const sourcepath = sources(work);
  const tests = javaFiles(APP_TESTS);
  const compiled = run('javac', [
    '--release',
    '17',
    '-proc:none',
    '-implicit:class',
    '-Xlint:none',
    '-nowarn',
    '-d',
    classes,
    '-cp',
    classpath,
    '-sourcepath',
    sourcepath,
    ...javaFiles(APP_JAVA),
    ...tests,
  ]);
  if (compiled.status !== 0) return compiled;
  const names = tests.map((f) => f.slice(APP_TESTS.length + 1, -'.java'.length).replace(/\//g, '.'));
  return run('java', ['-cp', [classes, classpath].join(':'), 'org.junit.runner.JUnitCore', ...names]);
}

/** Android's framework resources (API 29), from Debian's android-framework-res. */
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * Links the manifest and resources with aapt against Android's framework
 * resources, Capacitor's own resources and stand-ins for the AndroidX ones
 * (test/android-res-stubs), as the Android build's resource step would; `extraRes`
 * are further resource folders (the generated network security config).
 */
export function linkResources(manifest: string, resDirs: readonly string[], work: string): Run {
  // aapt wants the package on the manifest, which the Gradle build takes from its namespace.
  const text = readFileSync(manifest, 'utf8')
    .replace('<manifest ', '<manifest package="id.go.lorvana.kasvera.ombrelo" ')
    .replace(/\$\{applicationId\}/g, 'id.go.lorvana.kasvera.ombrelo');
  mkdirSync(join(work, 'manifest'), { recursive: true });
  const file = join(work, 'manifest/AndroidManifest.xml');
  writeFileSync(file, text);
  const res = [...resDirs, join(CAPACITOR, 'src/main/res'), join(ROOT, 'test/android-res-stubs')];
  return run('aapt', [
    'package',
    '-f',
    '--auto-add-overlay',
    '-M',
    file,
    ...res.flatMap((dir) => ['-S', dir]),
    '-I',
    FRAMEWORK_RES,
    '--min-sdk-version',
    String(MIN_SDK),
    '-F',
    join(work, 'resources.apk'),
  ]);
}
