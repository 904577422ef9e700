import { describe, expect, it } from 'vitest';
import { distanceText, durationText, escapeHtml, instructionHtml } from './google_shape.ts';

describe('Google-style texts', () => {
  it.each([
    [0, '0 m'],
    [7.4, '7 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    [999.6, '1 km'],
    [1000, '1 km'],
    [1049, '1 km'],
    [1050, '1.1 km'],
    [12_345, '12.3 km'],
    [99_940, '99.9 km'],
    [123_456, '123 km'],
    [1_234_567, '1,235 km'],
  ])('%f m reads "%s"', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  it.each([
    [0, '1 min'],
    [20, '1 min'],
    [89, '1 min'],
    [91, '2 mins'],
    [25 * 60, '25 mins'],
    [59 * 60 + 29, '59 mins'],
    [59 * 60 + 31, '1 hour'],
    [65 * 60, '1 hour 5 mins'],
    [61 * 60, '1 hour 1 min'],
    [2 * 3600, '2 hours'],
    [2 * 3600 + 120, '2 hours 2 mins'],
    [26 * 3600, '1 day 2 hours'],
    [48 * 3600 + 60, '2 days'],
    [47 * 3600 + 59 * 60, '2 days'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('instruction markup', () => {
  it('escapes every markup character', () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;',
    );
  });

  it.each([
    ['Turn left onto Main Street.', ['Main Street'], 'Turn left onto <b>Main Street</b>.'],
    ['Turn left onto Main Street.', [], 'Turn left onto Main Street.'],
    [
      'Turn right onto <img src=x onerror=alert(1)>.',
      ['<img src=x onerror=alert(1)>'],
      'Turn right onto <b>&lt;img src=x onerror=alert(1)&gt;</b>.',
    ],
    // A name inside another, or one that spells an entity, must not break the markup.
    ['Take A1 toward A10.', ['A1', 'A10'], 'Take <b>A1</b> toward <b>A10</b>.'],
    ['Keep on amp & quot road.', ['amp', 'quot'], 'Keep on <b>amp</b> &amp; <b>quot</b> road.'],
    ['Continue on Rue.', ['Avenue Foch'], 'Continue on Rue.'],
  ])('%s with names %j gives %s', (text, names, html) => {
    expect(instructionHtml(text, names)).toBe(html);
  });
});
