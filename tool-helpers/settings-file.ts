import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildFaults, type Settings, validateSettings } from '../app/settings.ts';

const DEFAULT_SETTINGS_FILE = 'settings/development.json';

/** The settings file named by OMBRELO_SETTINGS, or the development file. */
export function settingsPath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.OMBRELO_SETTINGS || DEFAULT_SETTINGS_FILE);
}

/** Reads and checks a settings file; throws an Error naming the file and every fault. */
export function loadSettingsFile(path: string = settingsPath()): Settings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Settings file ${path}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  // Editors on Windows start a UTF-8 file with a byte order mark, which JSON does not allow.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`Settings file ${path}: not valid JSON${whereInText(text, (error as Error).message)} (${(error as Error).message})`);
  }
  let settings: Settings;
  try {
    settings = validateSettings(raw);
  } catch (error) {
    throw new Error(`Settings file ${path}: ${(error as Error).message}`);
  }
  const faults = buildFaults(settings);
  if (faults.length) throw new Error(`Settings file ${path}: ${faults.join('; ')}`);
  return settings;
}

/** " at line L, column C" for a JSON error that gives its position (or that ran out of text). */
function whereInText(text: string, message: string): string {
  const at = /position (\d+)/.exec(message)?.[1];
  const offset = at !== undefined ? Number(at) : /end of JSON/.test(message) ? text.length : null;
  if (offset === null) return '';
  const before = text.slice(0, offset).split('\n');
  return ` at line ${before.length}, column ${before[before.length - 1]!.length + 1}`;
}
