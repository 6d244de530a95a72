/*
 * Checks how a download gets its file name: parsing Content-Disposition, falling back to the
 * address, making the result safe to store, and numbering it. `chooseFileName` covers the whole
 * path, while `fileNameFromDisposition`, `safeFileName` and `numberedName` are also tested alone.
 * The central rule is that a safe name stays unchanged when made safe again, numbered or not, and
 * keeps within `MAX_NAME_LENGTH` code points. Tables hold the known awkward inputs, and a property
 * test covers random ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_NAME,
  MAX_NAME_LENGTH,
  chooseFileName,
  fileNameFromDisposition,
  numberedName,
  safeFileName,
} from '../env/browser/downloads-names';

/**
 * The last segment, `berkas`, occurs in none of the headers below, so getting it back proves that
 * the address supplied the name.
 */
const URL_ = 'http://pbb.kasvera.localhost/unduh/berkas';

// Separators turn into underscores while control and direction characters vanish: `../../x`
// becomes `_._x`, and `bad%0D%0Aname%07.pdf` becomes `badname.pdf`. An empty name gives way to the
// address, but a name of only dots ends at `FALLBACK_NAME`.
describe('file names a server gives', () => {
  it.each([
    ['traversal', 'attachment; filename="../../x"', '_._x'],
    ['traversal with backslashes', 'attachment; filename="..\\\\..\\\\win.ini"', '_._win.ini'],
    ['absolute path', 'attachment; filename="/etc/passwd"', '_etc_passwd'],
    ['only dots', 'attachment; filename=".."', FALLBACK_NAME],
    ['hidden file', 'attachment; filename=".bashrc"', 'bashrc'],
    ['CR LF and BEL, percent-encoded', "attachment; filename*=UTF-8''bad%0D%0Aname%07.pdf", 'badname.pdf'],
    ['NUL cuts nothing short', "attachment; filename*=UTF-8''a%00.exe.pdf", 'a.exe.pdf'],
    ['right-to-left override', "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe", 'invoicefdp.exe'],
    ['reserved characters', 'attachment; filename="a<b>c:d|e?f*g.txt"', 'a_b_c_d_e_f_g.txt'],
    ['trailing dots and spaces', 'attachment; filename="laporan.pdf. . "', 'laporan.pdf'],
    ['empty name', 'attachment; filename=""', 'berkas'],
    [
      'filename* wins over filename',
      'attachment; filename="plain.pdf"; filename*=UTF-8\'\'Surat%20Pajak%20%C3%A9.pdf',
      'Surat Pajak é.pdf',
    ],
    ['malformed filename* falls back to filename', 'attachment; filename="plain.pdf"; filename*=UTF-8\'\'%ZZ', 'plain.pdf'],
    ['latin-1 filename*', "attachment; filename*=ISO-8859-1''caf%E9.txt", 'café.txt'],
    ['unquoted token', 'attachment; filename=formulir.pdf', 'formulir.pdf'],
    ['no disposition: the path segment', null, 'berkas'],
  ])('%s', (_name, disposition, expected) => {
    expect(chooseFileName(disposition, URL_)).toBe(expected);
  });

  it('takes the decoded last path segment, never the query, when there is no disposition', () => {
    expect(chooseFileName(null, 'http://h.localhost/unduh/formulir.pdf?tahun=2026')).toBe('formulir.pdf');
    // The path is split before it is decoded. The last segment is `..%2F..%2Fx`, which decodes to
    // `../../x` and is then made safe; decoding first would have left just `x`.
    expect(chooseFileName(null, 'http://h.localhost/unduh/..%2F..%2Fx')).toBe('_._x');
    expect(chooseFileName(null, 'http://h.localhost/')).toBe(FALLBACK_NAME);
  });

  it('bounds the length and keeps the extension', () => {
    const long = safeFileName(`${'a'.repeat(500)}.pdf`);
    // Spreading counts code points, not UTF-16 units, the same measure the limit uses.
    expect([...long]).toHaveLength(MAX_NAME_LENGTH);
    expect(long.endsWith('.pdf')).toBe(true);
    // These 300 emoji take 600 UTF-16 units. Counting by code point keeps the cut from splitting a
    // surrogate pair.
    expect([...safeFileName('😀'.repeat(300))]).toHaveLength(MAX_NAME_LENGTH);
  });

  it('never yields a name with a separator, a dot run or a control character', () => {
    const hostile = ['../../x', '..', '.', '/', '\\', 'a/../b', '\u0000', ' . . ', 'x\u202e\u0085y', '....//....//', 'a\u2028b'];
    for (const raw of hostile) {
      const name = safeFileName(raw);
      // Besides separators, dot runs and a leading dot, the pattern covers the C0 and C1 controls,
      // the line and paragraph separators and the right-to-left override.
      expect(name).not.toMatch(/[/\\]|\.\.|^\.|[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202e]/);
      expect(name.length).toBeGreaterThan(0);
    }
  });

  // Windows reserves these names in any case and with any extension, so the part before the first
  // dot decides: `Lpt9.tar.gz` is prefixed. `COM10` and `console` merely begin like a device name
  // and stay as they are.
  it.each([
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['COM1.pdf', '_COM1.pdf'],
    ['Lpt9.tar.gz', '_Lpt9.tar.gz'],
    ['aux .txt', '_aux .txt'],
    ['CONOUT$', '_CONOUT$'],
    ['com\u00b2.doc', '_com\u00b2.doc'],
    ['console.txt', 'console.txt'],
    ['COM10.pdf', 'COM10.pdf'],
    ['laporan nul.txt', 'laporan nul.txt'],
  ])('keeps the device name %s from naming a file', (raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  it('reads quoted strings with escapes', () => {
    // The parser only undoes the backslash escapes, so the inner quotes are still in its result;
    // making the name safe is a separate step.
    expect(fileNameFromDisposition('attachment; filename="a \\"q\\".pdf"')).toBe('a "q".pdf');
  });
});

// One syntax error discards the whole header, even when a well-formed `filename` came before it,
// as in the row with the trailing semicolon.
describe('Content-Disposition by RFC 6266: a header that does not parse names nothing, and the address names the file', () => {
  it.each([
    ['a name inside a quoted string', 'attachment; foo="bar; filename=bad.pdf"'],
    ['a name inside a quoted string, unquoted', 'attachment; foo="x;filename=bad.pdf'],
    ['two disposition types', 'attachment; inline; filename=bad.pdf'],
    ['a comma list', 'attachment; filename=bad.pdf, inline; filename=worse.pdf'],
    ['a list of types', 'inline, attachment; filename="bad.pdf"'],
    ['a broken quote', 'attachment; filename="bad.pdf'],
    ['a quote in a token', 'attachment; filename=bad".pdf'],
    ['a second filename', 'attachment; filename="bad.pdf"; filename="worse.pdf"'],
    ['a second filename*', "attachment; filename*=UTF-8''bad.pdf; FILENAME*=UTF-8''worse.pdf"],
    ['no disposition type', 'filename="bad.pdf"'],
    ['a parameter without a value', 'attachment; filename'],
    ['a blank inside a token value', 'attachment; filename=bad name.pdf'],
    ['a control character in a quoted string', 'attachment; filename="bad\u0001.pdf"'],
    ['a trailing semicolon', 'attachment; filename="bad.pdf";'],
  ])('%s', (_name, header) => {
    expect(fileNameFromDisposition(header)).toBeNull();
    expect(chooseFileName(header, URL_)).toBe('berkas');
  });

  // The counterpart to the strict table: spacing, letter case, extra parameters and parameter
  // order must not cost a valid header its name.
  it.each([
    ['blanks around "=" and ";"', 'attachment ;filename = "laporan.pdf" ', 'laporan.pdf'],
    ['names in any case', 'ATTACHMENT; FileName=laporan.pdf', 'laporan.pdf'],
    ['another parameter beside it', 'inline; size=123; filename="laporan.pdf"', 'laporan.pdf'],
    ['a semicolon inside the quoted name', 'attachment; filename="a;b.pdf"', 'a;b.pdf'],
    ['filename* before filename', "attachment; filename*=UTF-8''%C3%A9.pdf; filename=e.pdf", 'é.pdf'],
  ])('reads %s', (_name, header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });
});

describe('names the manager makes itself', () => {
  // The service worker offers a stored file only under a name that is its own safe form.
  const isOwnSafeForm = (name: string) => safeFileName(name) === name && [...name].length <= MAX_NAME_LENGTH;

  // Cutting can itself create an unsafe ending. In the first row 119 letters and the dot fill all
  // 120 places, so a plain cut would leave a trailing dot that a second pass removes.
  it.each([
    ['a cut name that ended in "."', `${'a'.repeat(MAX_NAME_LENGTH - 1)}.${'x'.repeat(40)}`],
    ['a 120-character name', `${'b'.repeat(MAX_NAME_LENGTH - 4)}.pdf`],
    ['a 120-character name without an extension', 'c'.repeat(MAX_NAME_LENGTH)],
    ['a name that is all extension', `x.${'y'.repeat(300)}`],
  ])('%s, and its numbered alternatives, are their own safe form', (_name, raw) => {
    const name = safeFileName(raw);
    expect(isOwnSafeForm(name)).toBe(true);
    // The numbers differ in width: ` (1)` takes 4 characters and ` (1000)` takes 7, so the stem
    // has to give way by different amounts.
    for (const n of [1, 9, 10, 1000]) expect(isOwnSafeForm(numberedName(name, n)), numberedName(name, n)).toBe(true);
  });

  it('keeps the number and the extension when the stem gives way', () => {
    const name = numberedName(`${'b'.repeat(MAX_NAME_LENGTH - 4)}.pdf`, 1);
    expect([...name]).toHaveLength(MAX_NAME_LENGTH);
    // The name starts as 116 letters plus `.pdf`. Adding ` (1)` needs 4 places, so 112 letters
    // remain: 112 + 4 + 4 = 120.
    expect(name.endsWith('b (1).pdf')).toBe(true);
    expect(numberedName('laporan.pdf', 2)).toBe('laporan (2).pdf');
    expect(numberedName('unduhan', 3)).toBe('unduhan (3)');
  });

  it('holds for any name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.integer({ min: 1, max: 1000 }), (raw, n) => {
        // A grapheme may consist of several code points, so inputs of up to 300 graphemes also
        // probe where the cut falls inside one.
        const name = safeFileName(raw);
        return isOwnSafeForm(name) && isOwnSafeForm(numberedName(name, n));
      }),
      { numRuns: 3000 },
    );
  });
});
