/*
 * Checks the verdict on the first screen's weight, where measured sizes are held against byte
 * budgets and against a recorded measurement. It comes back as a flag with lines of text, and the
 * cases look at both. Going over a budget fails it, and so does a set of modules that differs from
 * the record, even with the totals within budget.
 */
import { describe, expect, it } from 'vitest';
import { type FirstScreenSizes, verdict } from '../bench/first-screen-check';

const budgets = { launchScriptBytes: 100, firstScriptBytes: 1000, firstStylesBytes: 200 };
const record: FirstScreenSizes = {
  launch: 90,
  script: 900,
  styles: 150,
  modules: { 'ui/header.tsx': 130, 'node_modules/preact/dist/preact.module.js': 700 },
};

describe('the first screen byte budget', () => {
  it('passes within budget and with the recorded modules, on one line', () => {
    // Growth alone is no fault: 90 B more script still fits into 1000 B, and the header's 5 B over
    // its record go unreported.
    const now = { ...record, script: 990, modules: { ...record.modules, 'ui/header.tsx': 135 } };
    expect(verdict(now, record, budgets)).toEqual({
      ok: true,
      lines: [
        'First screen (brotli 11, pictures left out): first script 90 B of 100 B, script 990 B of 1000 B (+90 B since bench/first-screen.json), styles 150 B of 200 B.',
      ],
    });
  });

  it('fails over budget, naming the module that came and who brought it, and the one that grew', () => {
    const now: FirstScreenSizes = {
      launch: 90,
      script: 1880,
      styles: 150,
      modules: { ...record.modules, 'ui/header.tsx': 174, 'node_modules/preact/hooks/dist/hooks.module.js': 987 },
      importers: { 'node_modules/preact/hooks/dist/hooks.module.js': ['ui/header.tsx'] },
    };
    const { ok, lines } = verdict(now, record, budgets);
    const text = lines.join('\n');
    expect(ok).toBe(false);
    expect(text).toContain('the inlined script is 1880 B, 880 B over its budget of 1000 B');
    // The header's growth is 174 - 130 = 44 B; the Preact module weighs what the record says, so
    // it is not expected here.
    expect(text).toContain('node_modules/preact/hooks/dist/hooks.module.js 987 B new (imported by ui/header.tsx), ui/header.tsx +44 B');
    expect(text).toMatch(/^ {2}node_modules\/preact\/hooks\/dist\/hooks\.module\.js +987 B {2}new$/m);
  });

  // Each row changes one thing in the record. The last two leave the script at 900 B, so only the
  // module list can fail them.
  it.each([
    [
      'the first script grows past its budget',
      { ...record, launch: 130 },
      "the document's first script is 130 B, 30 B over its budget of 100 B",
    ],
    ['the styles grow past theirs', { ...record, styles: 260 }, 'the inlined styles are 260 B, 60 B over their budget of 200 B'],
    [
      'a module leaves the script, within budget',
      { ...record, modules: { 'ui/header.tsx': 130 } },
      '- node_modules/preact/dist/preact.module.js',
    ],
    ['a module joins it, within budget', { ...record, modules: { ...record.modules, 'ui/x.tsx': 10 } }, 'npm run accept:first-screen'],
  ])('fails when %s', (_case, now, words) => {
    const { ok, lines } = verdict(now, record, budgets);
    expect(ok).toBe(false);
    expect(lines.join('\n')).toContain(words);
  });
});
