/**
 * The Android project as far as this machine can check it: `cap sync` leaves
 * the committed project as it is, the manifest names what the app needs, and the
 * app's Java compiles against Capacitor's own classes, org.json and stubs of the
 * Android classes it uses (where a JDK is present). No APK is built here.
 */
import { execFileSync } from 'node:child_process';
import { APP_JAVA, checkJava, javaFiles, linkResources, scratch, STUBS, unitTests } from './java-build';
import { cleartextHosts, networkSecurityConfig } from '../scripts/android-network';
import { loadSettingsFile } from '../tool-helpers/settings-file';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BANKS, NON_BANKS } from '../app/payment/partners';
import { runCap } from '../scripts/cap';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Every directory made by temp() is recorded here and removed after the last test, so a failing
 * test leaves nothing behind. With force set, a directory that has already gone is no error.
 */
const temps: string[] = [];
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function temp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-android-'));
  temps.push(dir);
  return dir;
}

/**
 * Arguments reach git as a list, with no shell in between, so paths need no quoting. A non-zero
 * exit throws, which fails the calling test at the git step that went wrong.
 */
const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' });

/** Copies what is committed (with a one-file web build), commits it in a scratch repository, syncs, and reports `git status`. */
function syncedCopy(mutate: (dir: string) => void = () => {}): string {
  const dir = temp();
  // With -z git separates paths by NUL and leaves unusual names unquoted. The trailing NUL gives
  // one empty string after the split, which filter(Boolean) drops. Git supplies only the list of
  // tracked names; the contents come from the working tree, so uncommitted edits to those files
  // are checked too.
  for (const file of git(ROOT, 'ls-files', '-z', 'android', 'package.json', 'capacitor.config.json').split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // The packages themselves, not a link: the CLI writes the paths it resolves, real paths included.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Only the runtime dependencies are copied. A package listed solely under devDependencies is
  // absent from the scratch project's node_modules.
  for (const name of Object.keys(pkg.dependencies))
    cpSync(join(ROOT, 'node_modules', name), join(dir, 'node_modules', name), { recursive: true });
  const webDir = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')).webDir as string;
  mkdirSync(join(dir, webDir));
  writeFileSync(join(dir, webDir, 'index.html'), '<!doctype html><title>Ombrelo</title>\n');
  // The root .gitignore is not among the copied files, so one is written here. Without it the
  // copied packages and the web build would be committed along with the project.
  writeFileSync(join(dir, '.gitignore'), `node_modules\n${webDir}/\n`);
  // The mutation has to come before the commit: it becomes part of the baseline, so the status at
  // the end shows what sync did to it and not the mutation itself.
  mutate(dir);
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  // The identity is passed on the command line so that the commit also works on a machine where
  // git has no user configured.
  git(dir, '-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'committed');
  const sync = runCap(['sync', 'android'], dir, true);
  expect(sync.status, sync.output).toBe(0);
  // Porcelain output has one line per changed or untracked path, so an empty string means sync
  // neither edited a committed file nor added one that git does not ignore.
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
      // The pattern removes the include line and whatever single line follows it, so the plugin's
      // two-line entry goes as a whole. If the entry were spelled differently, replace would
      // return the text unchanged, which the next expectation catches.
      writeFileSync(settings, text.replace(/include ':capacitor-device'\n.*\n/, ''));
      expect(readFileSync(settings, 'utf8')).not.toBe(text);
    });
    // Sync writes the missing entry back, so the file differs from the commit. This proves that
    // the empty status in the test above is a real result and not a check that can't fail.
    expect(status).toContain('android/capacitor.settings.gradle');
  });

  it('asks for the permissions and sees the apps the app uses', () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Each entry is placed before a closing quote, so an entry can carry a further attribute by
    // closing the name itself: the READ_EXTERNAL_STORAGE one becomes
    // android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32". Dropping
    // the limit from the manifest therefore fails the check as well.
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
    // Partners outside the bank list count only when their target has an app; the others
    // contribute an empty array, which flatMap removes.
    const packages = [...BANKS.map((b) => b.packageName), ...NON_BANKS.flatMap((n) => ('app' in n.target ? [n.target.app] : []))];
    // The fixed count keeps the loop below from passing on an empty or shortened list. Adding or
    // removing a partner app means changing this number together with the manifest.
    expect(packages).toHaveLength(8);
    for (const name of packages) expect(manifest).toContain(`<package android:name="${name}" />`);
    for (const scheme of ['tel', 'mailto', 'sms', 'geo', 'market', 'https'])
      expect(manifest).toContain(`<data android:scheme="${scheme}" />`);
    expect(manifest).toContain('android.support.customtabs.action.CustomTabsService');
    // The manifest merger drops an element marked tools:node="remove" even when a library's
    // manifest declares it. The \s+ lets the attribute stand on a line of its own.
    expect(manifest).toMatch(/MessagingService"\s+tools:node="remove"/);
  });
});

describe('the manifest and resources', { timeout: 60_000 }, () => {
  const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
  const RES = join(ROOT, 'android/app/src/main/res');

  /** The generated network security config, as android:sync writes it, in a resource folder of its own. */
  function networkRes(dir: string): string {
    mkdirSync(join(dir, 'network/xml'), { recursive: true });
    writeFileSync(
      join(dir, 'network/xml/network_security_config.xml'),
      networkSecurityConfig(loadSettingsFile('settings/development.json')),
    );
    return join(dir, 'network');
  }

  it("link with aapt against Android's framework resources, and a broken reference fails", () => {
    const { dir, done } = scratch();
    try {
      const linked = linkResources(MANIFEST, [RES, networkRes(dir)], dir);
      expect(linked.output).toBe('');
      expect(linked.status).toBe(0);
      // A manifest that names a resource nobody has does not link.
      const planted = join(dir, 'planted.xml');
      // Only the reference changes, so the resource folders are the same as in the link that
      // succeeded. Were the reference missing from the manifest, the planted copy would be
      // identical, would link, and the expectations below would fail.
      writeFileSync(planted, readFileSync(MANIFEST, 'utf8').replace('@xml/network_security_config', '@xml/no_such_config'));
      const broken = linkResources(planted, [RES, networkRes(dir)], dir);
      expect(broken.output).toContain('no_such_config');
      expect(broken.status).not.toBe(0);
    } finally {
      done();
    }
  });

  it('allows plain http to exactly the hosts the settings reach over http', () => {
    const development = loadSettingsFile('settings/development.json');
    expect(cleartextHosts(development)).toContain('data.lorvana-kota.localhost');
    expect(cleartextHosts(development)).toContain('portal.kasvera.localhost');
    // A domain entry in Android's network security config names a host without a port, so a
    // host:port value must have lost its port by here.
    expect(cleartextHosts(development).every((host) => !host.includes(':'))).toBe(true);
    const production = loadSettingsFile('settings/production.example.json');
    expect(cleartextHosts(production)).toEqual([]);
    // Switching one scheme in otherwise unchanged production settings must open exactly the host
    // behind that setting: the list goes from empty to one entry.
    expect(cleartextHosts({ ...production, feedScheme: 'http' })).toEqual(['data.lorvana-kota.example']);
    expect(networkSecurityConfig(production)).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(networkSecurityConfig(production)).not.toContain('domain-config');
  });

  it("keeps Capacitor's settings the phone's behaviour rests on", () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
    // The back key is the system's (the app handles none); edge-to-edge on Android 15 keeps the
    // web view inside the bars; the app's console lines reach logcat in release builds too.
    expect(config.plugins.App.disableBackButtonHandler).toBe(true);
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(config.loggingBehavior).toBe('production');
  });
});

/**
 * Head of each planted class. It shares the app's package, and the wildcard imports let the table
 * rows use names such as List, WebView and Build unqualified.
 */
const PLANT = `package id.go.lorvana.kasvera.ombrelo;
import android.os.Build;
import android.webkit.*;
import java.util.*;
`;

// javac takes seconds on a busy machine.
describe("the app's Java against Capacitor's real sources", { timeout: 120_000 }, () => {
  it('compiles, with no call above minSdk outside an SDK_INT guard', () => {
    const { dir, done } = scratch();
    try {
      const result = checkJava([APP_JAVA], dir);
      expect(result.output).toBe('');
      expect(result.status).toBe(0);
    } finally {
      done();
    }
  });

  // Each row is planted beside the app's code; the check must tell the faults from their guarded forms.
  it.each<[string, string, string | null]>([
    ['an unguarded removeIf', 'class P { void f(List<String> l) { l.removeIf(s -> s.isEmpty()); } }', 'java.util.Collection#removeIf'],
    [
      'removeIf under an SDK_INT guard',
      'class P { void f(List<String> l) { if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) l.removeIf(s -> s.isEmpty()); } }',
      null,
    ],
    [
      'only the WebResourceRequest override',
      'class P extends WebViewClient { @Override public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest r) { return true; } }',
      'which Android calls only from API 24',
    ],
    [
      'both overrides',
      'class P extends WebViewClient { @Override public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest r) { return true; }\n @Override public boolean shouldOverrideUrlLoading(WebView v, String u) { return true; } }',
      null,
    ],
    [
      'an unguarded API 24 member of a stub',
      'class P { boolean f(WebResourceRequest r) { return r.isRedirect(); } }',
      'WebResourceRequest#isRedirect() needs API 24',
    ],
    [
      'an early return guard',
      'class P { Object f() { if (Build.VERSION.SDK_INT < 26) return null; return new android.app.NotificationChannel("1", "n", 3); } }',
      null,
    ],
    [
      'a class newer than minSdk',
      'class P { Object f() { return new android.app.NotificationChannel("1", "n", 3); } }',
      'NotificationChannel#<init>',
    ],
    [
      "a call to the app's own @RequiresApi method",
      'class P { @androidx.annotation.RequiresApi(26) void n() {} void f() { n(); } }',
      'P.n is @RequiresApi(26)',
    ],
    [
      'an anonymous class of a newer Android class',
      'class P { Object f() { return new ServiceWorkerClient() {}; } }',
      'android.webkit.ServiceWorkerClient needs API 24',
    ],
    [
      'a guard too low',
      'class P { Object f() { return Build.VERSION.SDK_INT >= 24 ? new android.app.NotificationChannel("1", "n", 3) : null; } }',
      'needs API 26',
    ],
    [
      'a JDK member with no recorded level',
      'class P { int f(String s) { return s.codePointCount(0, 1); } }',
      'java.lang.String#codePointCount(int,int) has no API level recorded',
    ],
    [
      'a call Capacitor does not have',
      'class P extends com.getcapacitor.Plugin { void f(com.getcapacitor.PluginCall c) { c.resolveLater(); } }',
      'resolveLater',
    ],
    [
      'a member Android does not have',
      'class P { void f(android.app.DownloadManager.Request r) { r.setRequiresStorageNotLow(true); } }',
      'setRequiresStorageNotLow',
    ],
  ])('%s', (_name, source, finding) => {
    const { dir, done } = scratch();
    try {
      // The folders mirror the package declared in PLANT, so the plants directory is a source root
      // of the same shape as APP_JAVA.
      const plants = join(dir, 'plants/id/go/lorvana/kasvera/ombrelo');
      mkdirSync(plants, { recursive: true });
      writeFileSync(join(plants, 'P.java'), PLANT + source + '\n');
      const result = checkJava([APP_JAVA, join(dir, 'plants')], dir);
      // A null finding means the guarded form must pass silently. Otherwise the text must appear
      // and the check must fail: a guard of SDK_INT >= 24 around NotificationChannel still has to
      // report "needs API 26".
      if (finding === null) {
        expect(result.output).toBe('');
        expect(result.status).toBe(0);
      } else {
        expect(result.output).toContain(finding);
        expect(result.status).not.toBe(0);
      }
    } finally {
      done();
    }
  });

  it('stubs only what Capacitor does not ship: android, androidx, com.google and Cordova', () => {
    // Cutting off the root and its separator leaves a path such as android/os/Build.java, whose
    // first segment is the top-level package.
    const packages = new Set(javaFiles(STUBS).map((f) => f.slice(STUBS.length + 1).split('/')[0]));
    expect([...packages].sort()).toEqual(['android', 'androidx', 'com', 'org']);
    // The set above sees only com and org, which would also let in a stub of com.getcapacitor.
    // This narrows them to com/google and org/apache/cordova, so Capacitor's classes can't be
    // replaced by stubs.
    for (const f of javaFiles(STUBS)) expect(f.slice(STUBS.length + 1)).toMatch(/^(android|androidx|com\/google|org\/apache\/cordova)\//);
  });

  it("the Java's own logic passes its JVM unit tests", () => {
    const { dir, done } = scratch();
    try {
      const result = unitTests(dir);
      // JUnit's text runner ends a passing run with "OK (12 tests)", or "OK (1 test)" for a single
      // one, hence the optional s.
      expect(result.output).toMatch(/\nOK \(\d+ tests?\)/);
      expect(result.status).toBe(0);
    } finally {
      done();
    }
  });
});

describe('the Java plugins and their TypeScript contract', () => {
  const JAVA = join(ROOT, 'android/app/src/main/java/id/go/lorvana/kasvera/ombrelo');
  // Read while the tests are being collected, so a missing contract file stops the whole file and
  // not just one test.
  const contract = readFileSync(join(ROOT, 'env/android/native-plugins.ts'), 'utf8');
  /** The members of one TypeScript plugin interface, listeners aside. */
  const methodsOf = (name: string) => {
    // The body ends at the first closing brace in column 0, so indented braces inside the
    // interface don't cut it short. An interface that isn't found gives null and throws here.
    const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(contract)![1]!;
    // Exactly two spaces, a name and an opening parenthesis make a member, so deeper-nested lines
    // don't count. addListener is left out because Capacitor's own Plugin class provides it on the
    // Java side.
    return [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]!).filter((m) => m !== 'addListener');
  };

  it.each([
    ['OmbreloWebViewPlugin.java', 'OmbreloWebViewPlugin', 'OmbreloWebView'],
    ['OmbreloSystemPlugin.java', 'OmbreloSystemPlugin', 'OmbreloSystem'],
    ['OmbreloDownloadsPlugin.java', 'OmbreloDownloadsPlugin', 'OmbreloDownloads'],
  ])('%s has exactly the methods of %s, under its registered name', (file, iface, registered) => {
    const java = readFileSync(join(JAVA, file), 'utf8');
    // Matches the bare annotation followed directly by a public void method whose first parameter
    // is a PluginCall. Java methods have to keep that form to be counted.
    const methods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]!);
    expect(methods.sort()).toEqual(methodsOf(iface).sort());
    expect(java).toContain(`name = "${registered}"`);
    // The string must be equal on both sides because the bridge finds a plugin by name at run
    // time; neither compiler would notice a difference.
    expect(readFileSync(join(ROOT, 'env/android/index.ts'), 'utf8')).toContain(`registerPlugin<${iface}>('${registered}')`);
  });

  it('the portal view sends the event types the adapter reads, and no other', () => {
    const java = readFileSync(join(JAVA, 'OmbreloWebViewPlugin.java'), 'utf8');
    // Collects only types written as literals in the send call. An event type passed through a
    // variable would not be seen here.
    const sent = new Set([...java.matchAll(/send\(p, "(\w+)"/g)].map((m) => m[1]!));
    const union = /export type NativeViewEvent =([\s\S]*?)\n\nexport/.exec(contract)![1]!;
    // A member may list several types: type: 'a' | 'b' is split at the bar and stripped of its
    // quotes, giving a and b. Sets on both sides make repeated sends or repeated members harmless.
    const typed = new Set(
      [...union.matchAll(/type: ('[\w']+'(?: \| '\w+')*)/g)].flatMap((m) => m[1]!.split(' | ').map((t) => t.replace(/'/g, ''))),
    );
    expect([...sent].sort()).toEqual([...typed].sort());
  });
});
