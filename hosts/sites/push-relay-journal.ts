import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, writeFileSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';

/** One change to the relay's state, as the journal keeps it. */
export type RelayRecord =
  | { readonly t: 'seq'; readonly s: number }
  | { readonly t: 'bind'; readonly n: string; readonly h: string; readonly at: number }
  | { readonly t: 'heard'; readonly n: string; readonly at: number }
  | { readonly t: 'msg'; readonly n: string; readonly s: number; readonly d: string }
  | { readonly t: 'ack'; readonly n: string; readonly s: number }
  | { readonly t: 'drop'; readonly n: string };

/** Where the relay keeps what it promised: appended before it answers, rewritten short now and then. */
export interface RelayJournal {
  read(): Iterable<RelayRecord>;
  append(record: RelayRecord): void;
  /** Replaces the whole journal with `records`. */
  rewrite(records: Iterable<RelayRecord>): void;
  /** Records written since the last rewrite. */
  records(): number;
  close(): void;
}

export function memoryJournal(): RelayJournal {
  let kept: RelayRecord[] = [];
  return {
    read: () => kept,
    append: (r) => void kept.push(r),
    rewrite: (records) => void (kept = [...records]),
    records: () => kept.length,
    close: () => {},
  };
}

/**
 * A journal in one file of JSON lines. A line cut short by a crash is skipped, so a
 * torn last write costs only the record that was never answered.
 */
export function fileJournal(path: string): RelayJournal {
  let fd: number | null = null;
  let count = 0;
  const open = () => (fd ??= (mkdirSync(dirname(path), { recursive: true }), openSync(path, 'a', 0o600)));
  return {
    *read() {
      if (!existsSync(path)) return;
      for (const line of readFileSync(path, 'utf8').split('\n')) {
        if (line === '') continue;
        try {
          yield JSON.parse(line) as RelayRecord;
        } catch {
          // A torn line: its request was never answered.
        }
      }
    },
    append(record) {
      writeSync(open(), `${JSON.stringify(record)}\n`);
      count++;
    },
    rewrite(records) {
      let text = '';
      count = 0;
      for (const r of records) {
        text += `${JSON.stringify(r)}\n`;
        count++;
      }
      const next = `${path}.next`;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(next, text, { mode: 0o600 });
      if (fd !== null) closeSync(fd);
      fd = null;
      renameSync(next, path);
    },
    records: () => count,
    close() {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
  };
}

/** The development relay's folder: its journal and the sender's key (OMBRELO_PUSH_STATE, else .cache/push-relay). */
export function relayStateDir(): string {
  return resolve(process.env.OMBRELO_PUSH_STATE || '.cache/push-relay');
}

/**
 * The key that lets a sender send: OMBRELO_PUSH_SEND_KEY when set (the agency's server
 * and its relay share it as a setting), else the development relay's own, made on its
 * first start in a file only this user may read, which `npm run push` reads too.
 */
export function senderKey(dir: string, make: boolean): string | null {
  const given = process.env.OMBRELO_PUSH_SEND_KEY;
  if (given) return given;
  const file = join(dir, 'send-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim() || null;
  if (!make) return null;
  mkdirSync(dir, { recursive: true });
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
  return key;
}
