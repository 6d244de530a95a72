/*
 * Runs the chunk-naming rule over a small hand-written import graph. The rule gives a module the
 * group's name when its importers, followed upwards, lead only to the modules matching the root
 * pattern, and null otherwise.
 */
import { expect, it } from 'vitest';
import { onlyReachedFrom } from '../vite-plugins/chunk-group';

// main.ts imports home and shared, and loads pay-kit, pay-view and portal by dynamic imports.
const modules: Record<string, { importers: string[]; dynamicImporters?: string[]; isEntry?: boolean }> = {
  'main.ts': { importers: [], isEntry: true },
  'home.ts': { importers: ['main.ts'] },
  'shared.ts': { importers: ['main.ts', 'pay-view.ts'] },
  'pay-kit.ts': { importers: [], dynamicImporters: ['main.ts'] },
  'pay-view.ts': { importers: [], dynamicImporters: ['main.ts'] },
  'partners.ts': { importers: ['pay-kit.ts', 'warmup.ts'] },
  'warmup.ts': { importers: ['pay-view.ts'] },
  'portal.ts': { importers: [], dynamicImporters: ['main.ts'] },
  'gradient.ts': { importers: ['pay-view.ts', 'portal.ts'] },
};
/**
 * Answers as the bundler's module graph does, with null for an unknown id.
 */
const graph = {
  getModuleInfo: (id: string) => {
    const m = modules[id];
    return m ? { id, isEntry: m.isEntry ?? false, importers: m.importers, dynamicImporters: m.dynamicImporters ?? [] } : null;
  },
};

// partners.ts is imported by pay-kit.ts, a root, and by warmup.ts, which leads to pay-view.ts, the
// other root; so it is named payment. shared.ts also leads to main.ts and gets null.
it.each([
  ['a module only the two roots reach, through each of them', 'partners.ts', 'payment'],
  ['a module one level down', 'warmup.ts', 'payment'],
  ['a root itself', 'pay-kit.ts', 'payment'],
  ["a module the entry imports as well (it stays in the entry's code)", 'shared.ts', null],
  ['a module another chunk reaches too', 'gradient.ts', null],
  ["the entry's own", 'home.ts', null],
])('%s', (_, id, chunk) => {
  expect(onlyReachedFrom('payment', /pay-(kit|view)\.ts$/).name(id, graph)).toBe(chunk);
});

it('takes in a module that another chunk shares with it when told to', () => {
  const group = onlyReachedFrom('payment', /pay-(kit|view)\.ts$/, /gradient\.ts$/);
  expect([group.name('gradient.ts', graph), group.name('home.ts', graph)]).toEqual(['payment', null]);
});
