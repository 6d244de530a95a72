/*
 * Checks `same` on pairs of values: plain objects and arrays match by content, while functions,
 * class instances and drawn elements match only when they are the same one.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { same } from '../ui/memo';

/**
 * Without fields, two instances differ in identity alone.
 */
class Live {}
const live = new Live();
const tap = () => {};

describe('comparing parts of two frames', () => {
  // [case, a, b, same]
  const CASES: [string, unknown, unknown, boolean][] = [
    ['plain objects of the same values, nested', { a: 1, b: { c: ['x', null] } }, { a: 1, b: { c: ['x', null] } }, true],
    ['a nested value changed', { a: 1, b: { c: ['x'] } }, { a: 1, b: { c: ['y'] } }, false],
    ['a key more on either side', { a: 1 }, { a: 1, b: undefined }, false],
    ['other keys of the same count', { a: undefined }, { b: undefined }, false],
    ['arrays of another length', [1, 2], [1], false],
    ['an array and an object of the same keys', [1], { 0: 1 }, false],
    ['the same function', { onTap: tap }, { onTap: tap }, true],
    ['two functions of the same text', { onTap: () => {} }, { onTap: () => {} }, false],
    ['the same live object', { area: live }, { area: live }, true],
    ['two live objects with the same (no) fields', { area: new Live() }, { area: new Live() }, false],
    ['two drawn elements of the same content', { children: h('b', null) }, { children: h('b', null) }, false],
    ['null against an empty object', null, {}, false],
    ['0 against an empty string', 0, '', false],
  ];
  it.each(CASES)('%s', (_name, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
    // The swapped order catches a comparison that walks only the first value's keys: { a: 1 }
    // would match { a: 1, b: undefined } one way round but not the other.
    expect(same(b, a)).toBe(expected);
  });
});
