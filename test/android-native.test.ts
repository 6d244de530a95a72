/**
 * The Android project as far as this machine can check it: `cap sync` leaves
 * the committed project as it is, the manifest names what the app needs, and the
 * app's Java compiles against Capacitor's own classes, org.json and stubs of the
 * Android classes it uses (where a JDK is present). No APK is built here.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BANKS, NON_BANKS } from '../app/payment/partners';
import { runCap } from '../scripts/cap';

/**
 * Taken from this test's own directory, so the paths below hold whatever directory the test run
 * was started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const STUBS = join(ROOT, 'test/java-stubs');
const temps: string[] = [];
// The directories go once, after the last test; `force` keeps one that is already gone from
// raising an error.
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function temp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-android-'));
  temps.push(dir);
  return dir;
}

/**
 * Arguments go to git as an array, with no shell to quote for. A non-zero exit throws, so a failed
 * step ends the test right there.
 */
const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' });

/** Copies what is committed (with a one-file web build), commits it in a scratch repository, syncs, and reports `git status`. */
function syncedCopy(mutate: (dir: string) => void = () => {}): string {
  const dir = temp();
  // With `-z` the names are parted by NUL and come unquoted, and the empty piece after the last
  // NUL is filtered out. Names come from git's index but contents from the working tree, so an
  // untracked file is left out while an edit not yet committed is copied.
  for (const file of git(ROOT, 'ls-files', '-z', 'android', 'package.json', 'capacitor.config.json').split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // The packages themselves, not a link: the CLI writes the paths it resolves, real paths included.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  for (const name of Object.keys(pkg.dependencies))
    cpSync(join(ROOT, 'node_modules', name), join(dir, 'node_modules', name), { recursive: true });
  const webDir = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')).webDir as string;
  mkdirSync(join(dir, webDir));
  writeFileSync(join(dir, webDir, 'index.html'), '<!doctype html><title>Ombrelo</title>\n');
  // Keeps the copied packages and the web build out of the scratch commit, and so out of the `git
  // status` read at the end.
  writeFileSync(join(dir, '.gitignore'), `node_modules\n${webDir}/\n`);
  // Runs before the commit, so whatever it alters becomes the baseline, and a sync that puts it
  // back shows up as a difference.
  mutate(dir);
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  // The identity is given for this one command, so the commit also works on a machine where git
  // has no user configured.
  git(dir, '-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'committed');
  const sync = runCap(['sync', 'android'], dir, true);
  // A sync that failed early could leave the tree untouched and look like a clean result, so the
  // exit status is checked first, with the output as the failure message.
  expect(sync.status, sync.output).toBe(0);
  return git(dir, 'status', '--porcelain');
}

describe('the committed Android project', { timeout: 30_000 }, () => {
  it('is left unchanged by cap sync android', () => {
    expect(syncedCopy()).toBe('');
  });

  it('the check sees a project that sync would change', () => {
    // A plugin missing from the committed settings, as after an npm install without a sync.
    const status = syncedCopy((dir) => {
      const settings = join(dir, 'android/capacitor.settings.gradle');
      const text = readFileSync(settings, 'utf8');
      // Drops the `include` line and the line after it, whatever that one says.
      writeFileSync(settings, text.replace(/include ':capacitor-device'\n.*\n/, ''));
      // If the pattern matched nothing, `replace` would return the text as it was; this stops the
      // test at that cause instead of at a puzzling empty status.
      expect(readFileSync(settings, 'utf8')).not.toBe(text);
    });
    expect(status).toContain('android/capacitor.settings.gradle');
  });

  it('asks for the permissions and sees the apps the app uses', () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Two entries carry an attribute of their own: they close the quote of the name and open the
    // next one, which the template then closes. The first gives
    // `android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"`.
    for (const permission of [
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'READ_EXTERNAL_STORAGE" android:maxSdkVersion="32',
      'WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28',
      'POST_NOTIFICATIONS',
    ])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    // A non-bank whose target has no `app` adds nothing to the list.
    const packages = [...BANKS.map((b) => b.packageName), ...NON_BANKS.flatMap((n) => ('app' in n.target ? [n.target.app] : []))];
    // The fixed count makes a partner app that is added or dropped fail here, and keeps an empty
    // list from passing the loop below without a check.
    expect(packages).toHaveLength(8);
    for (const name of packages) expect(manifest).toContain(`<package android:name="${name}" />`);
    // From Android 11 on, an app targeting it sees other apps only as far as its manifest declares
    // them, so both packages and schemes have to be listed.
    for (const scheme of ['tel', 'mailto', 'sms', 'geo', 'market', 'https'])
      expect(manifest).toContain(`<data android:scheme="${scheme}" />`);
    expect(manifest).toContain('android.support.customtabs.action.CustomTabsService');
    // `tools:node="remove"` tells the manifest merger to leave out an element that a library's
    // manifest would bring in.
    expect(manifest).toMatch(/MessagingService"\s+tools:node="remove"/);
  });
});

const javaFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });

/** Debian's org.json (libandroid-json-org-java), where installed. */
const ORG_JSON = ['/usr/share/java/json-android.jar', '/usr/share/java/json.jar'].find((jar) => existsSync(jar)) ?? null;
/**
 * `spawnSync` doesn't throw when the program is missing; its status is then null, which counts as
 * no JDK.
 */
const JAVAC = spawnSync('javac', ['-version'], { encoding: 'utf8' }).status === 0;
const skipJava = !JAVAC || ORG_JSON === null;
if (skipJava)
  console.log(
    `Java check of the Android plugins skipped: ${JAVAC ? 'no org.json (apt-get install libandroid-json-org-java)' : 'no JDK (javac)'}`,
  );

/** Capacitor's real classes the plugins are compiled against; the rest of Capacitor is stubbed. */
const CAPACITOR_REAL = [
  'JSObject.java',
  'PluginCall.java',
  'PluginResult.java',
  'PluginMethod.java',
  'PermissionState.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
  'annotation/PermissionCallback.java',
];

/**
 * Compiles into a fresh directory, so classes from an earlier run can't satisfy a reference. It
 * uses `ORG_JSON!`, so call it only from tests guarded by `skipJava`.
 */
function compile(sources: string[]): { status: number; output: string } {
  const out = temp();
  const result = spawnSync(
    'javac',
    ['-d', out, '-cp', ORG_JSON!, '-Xlint:none', ...javaFiles(STUBS), ...CAPACITOR_REAL.map((f) => join(CAPACITOR, f)), ...sources],
    { encoding: 'utf8' },
  );
  // The status is null when javac didn't start or was killed; 1 keeps that from passing as
  // success.
  return { status: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

// javac takes seconds on a busy machine.
describe('the app plugins in Java', { timeout: 60_000 }, () => {
  it('stubs of Capacitor and the messaging plugin declare only what the real sources declare', () => {
    const real: Record<string, string> = {
      'com/getcapacitor': CAPACITOR,
      'io/capawesome/capacitorjs/plugins/firebase/messaging': join(
        ROOT,
        'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging',
      ),
    };
    for (const [pkg, realDir] of Object.entries(real)) {
      for (const stub of javaFiles(join(STUBS, pkg))) {
        // The stub's path below its package is looked up in the real directory: `Plugin.java`
        // under the stubs is compared with `Plugin.java` in Capacitor. White space is collapsed on
        // both sides, so a different line wrap doesn't matter.
        const source = readFileSync(join(realDir, stub.slice(join(STUBS, pkg).length + 1)), 'utf8').replace(/\s+/g, ' ');
        // Takes each public or protected declaration up to its closing parenthesis: `public void
        // load() {` gives `public void load()`. A plain class header has no parenthesis before its
        // brace and is passed over.
        const declarations = [...readFileSync(stub, 'utf8').matchAll(/^\s*((?:public|protected)[^{;=]*\))/gm)].map((m) =>
          m[1]!.replace(/\s+/g, ' '),
        );
        // Without this, a stub in which the pattern found nothing would pass unchecked.
        expect(declarations.length, stub).toBeGreaterThan(0);
        for (const d of declarations) expect(source, `${stub}: ${d}`).toContain(d);
      }
    }
  });

  it.skipIf(skipJava)('compile against Capacitor, org.json and the Android stubs', () => {
    const result = compile(javaFiles(join(ROOT, 'android/app/src/main/java')));
    // Lines starting with `Note:` are javac's remarks on deprecated or unchecked use; any other
    // output fails the test, even when the status is 0.
    expect(result.output.split('\n').filter((line) => line && !line.startsWith('Note:'))).toEqual([]);
    expect(result.status).toBe(0);
  });

  it.skipIf(skipJava)('the compile check fails on a call Capacitor does not have', () => {
    const dir = temp();
    const planted = join(dir, 'Planted.java');
    writeFileSync(
      planted,
      'import com.getcapacitor.*;\npublic class Planted extends Plugin {\n  @PluginMethod public void go(PluginCall call) { call.resolveLater(); }\n}\n',
    );
    const result = compile([planted]);
    expect(result.status).not.toBe(0);
    // The missing method must be named in the output, so that a broken class path can't pass for
    // the expected failure.
    expect(result.output).toContain('resolveLater');
  });
});

describe('the Java plugins and their TypeScript contract', () => {
  const JAVA = join(ROOT, 'android/app/src/main/java/id/go/lorvana/kasvera/ombrelo');
  const contract = readFileSync(join(ROOT, 'env/android/native-plugins.ts'), 'utf8');
  /** The members of one TypeScript plugin interface, listeners aside. */
  const methodsOf = (name: string) => {
    // The body runs to the first closing brace at the start of a line, so indented braces inside
    // the interface don't end it. A name that isn't found makes the test throw.
    const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(contract)![1]!;
    return [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]!).filter((m) => m !== 'addListener');
  };

  it.each([
    ['OmbreloWebViewPlugin.java', 'OmbreloWebViewPlugin', 'OmbreloWebView'],
    ['OmbreloSystemPlugin.java', 'OmbreloSystemPlugin', 'OmbreloSystem'],
    ['OmbreloDownloadsPlugin.java', 'OmbreloDownloadsPlugin', 'OmbreloDownloads'],
  ])('%s has exactly the methods of %s, under its registered name', (file, iface, registered) => {
    const java = readFileSync(join(JAVA, file), 'utf8');
    const methods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]!);
    expect(methods.sort()).toEqual(methodsOf(iface).sort());
    expect(java).toContain(`name = "${registered}"`);
    // Capacitor joins the two halves by this name alone, so the Java annotation and the TypeScript
    // registration must spell it alike.
    expect(readFileSync(join(ROOT, 'env/android/index.ts'), 'utf8')).toContain(`registerPlugin<${iface}>('${registered}')`);
  });

  it('the portal view sends the event types the adapter reads, and no other', () => {
    const java = readFileSync(join(JAVA, 'OmbreloWebViewPlugin.java'), 'utf8');
    const sent = new Set([...java.matchAll(/send\(p, "(\w+)"/g)].map((m) => m[1]!));
    const union = /export type NativeViewEvent =([\s\S]*?)\n\nexport/.exec(contract)![1]!;
    // A member may list several types, so `type: 'a' | 'b'` is split into `a` and `b` before the
    // two sets are compared.
    const typed = new Set(
      [...union.matchAll(/type: ('[\w']+'(?: \| '\w+')*)/g)].flatMap((m) => m[1]!.split(' | ').map((t) => t.replace(/'/g, ''))),
    );
    expect([...sent].sort()).toEqual([...typed].sort());
  });
});
