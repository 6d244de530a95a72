/*
 * Checks the decision taken before a test run and the program lookup it relies on. Each table row
 * overlays a few fields on a machine that has everything, asks for a plan, and compares the plan's
 * kind and parts of its text. The lookup test uses real files in fresh temporary directories,
 * because the execute permission is part of what it checks.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, onPath } from '../tool-helpers/chromium';
import { type Machine, planSetUp } from '../scripts/prerequisites';

const READY: Machine = { chromium: true, badChromiumPath: null, openssl: true, javaCheck: [], root: true, aptGet: true };

describe('set-up before the tests', () => {
  // A row holds its name, the fields that differ from the ready machine, the expected kind, and
  // fragments the text must contain. Fragments are looked for one by one, so a row can leave out
  // wording it doesn't care about.
  it.each<[string, Partial<Machine>, string, string[]]>([
    ['everything there', {}, 'ready', []],
    ['everything there, not root, no apt-get', { root: false, aptGet: false }, 'ready', []],
    [
      'no Chromium, root with apt-get',
      { chromium: false },
      'install',
      ['The tests need chromium; installing it with apt-get.', 'apt-get install -y --no-install-recommends chromium'],
    ],
    [
      'neither, root with apt-get',
      { chromium: false, openssl: false },
      'install',
      ['The tests need chromium and openssl; installing them with apt-get.', 'apt-get install -y --no-install-recommends chromium openssl'],
    ],
    [
      // A fresh machine: the Android Java check is never skipped for want of its tools.
      'no JDK nor the Java check packages, root with apt-get',
      { javaCheck: ['default-jdk-headless', 'libandroid-json-java', 'junit4'] },
      'install',
      ['apt-get install -y --no-install-recommends default-jdk-headless libandroid-json-java junit4'],
    ],
    [
      'no openssl, not root',
      { openssl: false, root: false },
      'stop',
      ['sudo apt-get update && sudo apt-get install -y --no-install-recommends openssl'],
    ],
    [
      'neither, not root',
      { chromium: false, openssl: false, root: false },
      'stop',
      ['sudo apt-get install -y --no-install-recommends chromium openssl'],
    ],
    ['no Chromium, root without apt-get', { chromium: false, aptGet: false }, 'stop', ['has no apt-get', 'or set CHROMIUM_PATH']],
    [
      'a CHROMIUM_PATH that names nothing',
      { chromium: false, badChromiumPath: '/opt/chrome' },
      'stop',
      ['CHROMIUM_PATH names /opt/chrome, which does not exist'],
    ],
  ])('%s: %s', (_name, machine, kind, says) => {
    const plan = planSetUp({ ...READY, ...machine });
    expect(plan.kind).toBe(kind);
    // An install plan is read as its console line plus the joined command, so one list of
    // fragments can cover both. A ready plan has no text.
    const text = plan.kind === 'install' ? `${plan.line}\n${plan.command.join(' ')}` : plan.kind === 'stop' ? plan.message : '';
    for (const part of says) expect(text).toContain(part);
    // Every plan that stops must also tell the reader how to carry on, whatever the cause.
    if (kind === 'stop') expect(text).toContain('npm test again');
  });

  it('finds programs on PATH only where they are executable files; CHROMIUM_PATH comes first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ombrelo-path-'));
    const other = mkdtempSync(join(tmpdir(), 'ombrelo-path-'));
    writeFileSync(join(dir, 'chromium-browser'), '#!/bin/sh\n');
    chmodSync(join(dir, 'chromium-browser'), 0o755);
    // Written without an execute bit, so a lookup that only tested for existence would wrongly
    // find it.
    writeFileSync(join(other, 'openssl'), 'not executable');
    // The directory without chromium-browser comes first, so the lookup has to go past it to
    // succeed.
    const path = [other, dir].join(':');
    expect(onPath('chromium-browser', path)).toBe(join(dir, 'chromium-browser'));
    expect(onPath('openssl', path)).toBeNull();
    expect(onPath('chromium-browser', other)).toBeNull();
    expect(findChromium({ PATH: path })).toBe(join(dir, 'chromium-browser'));
    expect(findChromium({ PATH: other })).toBeNull();
    expect(findChromium({ PATH: path, CHROMIUM_PATH: '/opt/chrome' })).toBe('/opt/chrome');
  });
});
