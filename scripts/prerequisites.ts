/**
 * The first step of `npm test`: the system programs the tests need beside Node.
 * Chromium runs the browser tests; openssl makes the hosts' throw-away HTTPS
 * certificate; a JDK, Android's org.json, JUnit 4, aapt and Android's framework
 * resources compile, check and unit-test the Android Java and link its
 * resources (test/java-build.ts); Xvfb gives the push tests a real window. What is missing is installed with apt-get when this process may
 * (root on a Debian machine); otherwise it stops with the command to run.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, onPath } from '../tool-helpers/chromium';

/** The Debian packages, in the order they are named. */
export const PACKAGES = { chromium: 'chromium', openssl: 'openssl' } as const;

/** The Android Java check's packages, each with what shows it installed. */
const JAVA_CHECK: readonly { readonly name: string; readonly program?: string; readonly file?: string }[] = [
  { name: 'default-jdk-headless', program: 'javac' },
  { name: 'libandroid-json-java', file: '/usr/share/java/com.android.json.jar' },
  { name: 'junit4', file: '/usr/share/java/junit4.jar' },
  { name: 'libhamcrest-java', file: '/usr/share/java/hamcrest-core.jar' },
  { name: 'aapt', program: 'aapt' },
  { name: 'android-framework-res', file: '/usr/share/android-framework-res/framework-res.apk' },
  // Not Java: the X server of the push tests' real windows (tool-helpers/real-window.ts), checked alike.
  { name: 'xvfb', program: 'Xvfb' },
];

export interface Machine {
  /** Whether a Chromium is there: the one CHROMIUM_PATH names, else one on PATH. */
  readonly chromium: boolean;
  /** CHROMIUM_PATH when it names no file: the user's choice, to be corrected rather than installed over. */
  readonly badChromiumPath: string | null;
  readonly openssl: boolean;
  /** Packages of JAVA_CHECK that are not installed. */
  readonly javaCheck: readonly string[];
  /** Whether this process runs as root. */
  readonly root: boolean;
  readonly aptGet: boolean;
}

export type Plan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[]; readonly line: string; readonly command: readonly string[] }
  | { readonly kind: 'stop'; readonly message: string };

const list = (names: readonly string[]) => names.join(' and ');

/** What to do on `machine`: nothing, install packages, or stop with what to run. */
export function planSetUp(machine: Machine): Plan {
  if (machine.badChromiumPath !== null) {
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH names ${machine.badChromiumPath}, which does not exist: correct it, or unset it to use Debian's "chromium", then run npm test again.`,
    };
  }
  const missing: string[] = [];
  if (!machine.chromium) missing.push(PACKAGES.chromium);
  if (!machine.openssl) missing.push(PACKAGES.openssl);
  missing.push(...machine.javaCheck);
  if (missing.length === 0) return { kind: 'ready' };
  const command = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing];
  if (machine.aptGet && machine.root) {
    return {
      kind: 'install',
      packages: missing,
      line: `The tests need ${list(missing)}; installing ${missing.length === 1 ? 'it' : 'them'} with apt-get.`,
      command,
    };
  }
  if (machine.aptGet) {
    return {
      kind: 'stop',
      message: `The tests need ${list(missing)}, which ${missing.length === 1 ? 'is' : 'are'} not installed. Run:\n\n    sudo apt-get update && sudo ${command.join(' ')}\n\nthen run npm test again.`,
    };
  }
  const chromiumHint = missing.includes(PACKAGES.chromium) ? ' (or set CHROMIUM_PATH to a Chromium)' : '';
  return {
    kind: 'stop',
    message: `The tests need ${list(missing)}, which ${missing.length === 1 ? 'is' : 'are'} not installed, and this machine has no apt-get. Install ${list(missing)} with its package manager${chromiumHint}, then run npm test again.`,
  };
}

/** This machine as it is now. */
export function thisMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  const path = env.PATH ?? '';
  const chromium = findChromium(env);
  const exists = chromium !== null && existsSync(chromium);
  return {
    chromium: exists,
    badChromiumPath: env.CHROMIUM_PATH && !exists ? env.CHROMIUM_PATH : null,
    openssl: onPath('openssl', path) !== null,
    javaCheck: JAVA_CHECK.filter((p) => (p.program ? onPath(p.program, path) === null : !existsSync(p.file!))).map((p) => p.name),
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get', path) !== null,
  };
}

/** Runs the plan for this machine; the exit code of the step (0: the tests can run). */
export function setUp(): number {
  const plan = planSetUp(thisMachine());
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  console.log(plan.line);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['apt-get', 'update', '-qq'], plan.command]) {
    const run = spawnSync(args[0]!, args.slice(1), { stdio: 'inherit', env });
    if (run.status !== 0) {
      console.error(
        `${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`}); install ${list(plan.packages)} by hand, then run npm test again.`,
      );
      return 1;
    }
  }
  // Installed but still not found (a PATH without /usr/bin, say): say so rather than fail later.
  const after = thisMachine();
  const lost = plan.packages.filter((name) =>
    name === PACKAGES.chromium ? !after.chromium : name === PACKAGES.openssl ? !after.openssl : after.javaCheck.includes(name),
  );
  if (lost.length > 0) {
    console.error(
      `apt-get installed ${list(lost)}, but this PATH does not find ${lost.length === 1 ? 'it' : 'them'} (PATH=${process.env.PATH ?? ''}): add /usr/bin to PATH${lost.includes(PACKAGES.chromium) ? ' or set CHROMIUM_PATH' : ''}, then run npm test again.`,
    );
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(setUp());
