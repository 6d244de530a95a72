/*
 * Checks how inline styles become shared rules in a style sheet. The same markup is rendered once
 * per screen height, and comparing the renders shows which lengths depend on the height.
 * Differences other than such lengths must be refused, since one document has to serve all
 * screens.
 */
import { describe, expect, it } from 'vitest';
import { styleRules } from '../vite-plugins/first-screen';

const heights = [800, 1000];

describe("the first screen's style attributes as rules of the document", () => {
  it('names one rule per distinct style, and a size that follows the screen as a share of its height', () => {
    // The paragraph is 212px high at 800 and 262px at 1000: 50px over 200px of screen gives the
    // factor 0.25, and 212 - 0.25 * 800 leaves 12px. The radius is equal in both renders, so it
    // stays a plain value.
    const html = (h: number) =>
      `<div style="height:${h / 2}px;border-radius:5px"><span style="font-size:1.5rem">A</span><span style="font-size:1.5rem">B</span>` +
      `<p style="height:${h * 0.25 + 12}px">C</p></div>`;
    const { markup, css } = styleRules(heights.map(html), heights);
    expect(markup).toBe('<div data-s="0"><span data-s="1">A</span><span data-s="1">B</span><p data-s="2">C</p></div>');
    expect(css.split('\n')).toEqual([
      '#app [data-s="0"]{height:calc(var(--screen-height) * 0.5);border-radius:5px}',
      '#app [data-s="1"]{font-size:1.5rem}',
      '#app [data-s="2"]{height:calc(var(--screen-height) * 0.25 + 12px)}',
    ]);
  });

  it('keeps what a declaration says: quotes written as entities, a semicolon inside a URL', () => {
    // Semicolons end the entities and also stand inside the data: URL, so cutting the attribute at
    // each semicolon would break both declarations.
    const html = () => `<p style="font-family:&quot;Noto Sans&quot;;background:url(&quot;data:image/png;base64,AA&quot;)">x</p>`;
    expect(styleRules(heights.map(html), heights).css).toBe(
      '#app [data-s="0"]{font-family:"Noto Sans";background:url("data:image/png;base64,AA")}',
    );
  });

  it.each([
    ['text', (h: number) => `<p>${h}</p>`, /differs between screen heights/],
    ['an attribute', (h: number) => `<p class="c${h}" style="width:1px">x</p>`, /differs between screen heights/],
    ['a value that is no length', (h: number) => `<p style="color:${h === 800 ? 'red' : 'blue'}">x</p>`, /not a length of the screen's/],
    ['a declaration more', (h: number) => `<p style="width:1px${h === 800 ? '' : ';height:2px'}">x</p>`, /differs between screen heights/],
    ['a style more', (h: number) => (h === 800 ? '<p>x</p>' : '<p style="width:1px">x</p>'), /differs between screen heights/],
  ])('refuses markup whose %s changes with the screen height', (_case, html, fault) => {
    expect(() => styleRules(heights.map(html), heights)).toThrow(fault);
  });
});
