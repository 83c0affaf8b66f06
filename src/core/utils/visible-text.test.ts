/*
 * Checks which texts count as blank and what is trimmed from the ends, with emoji as the delicate
 * case.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, trimVisible } from './visible-text';

describe('visible text', () => {
  it.each([
    ['', true],
    [' \n\t\u3000', true],
    ['\u200B\u200C\u200D\u2060\uFEFF', true],
    ['\u00AD\u200E\u200F\u202E\u2066\u2069', true],
    ['\u3164\u115F\u1160\uFFA0\u2800\u034F', true],
    ['\uFE0F\u200B', true],
    ['梦', false],
    ['\u200B梦\u200B', false],
    ['❤️', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('trims invisible characters at the ends only, keeping emoji sequences whole', () => {
    expect(trimVisible('\u200B 昨夜的梦 \uFEFF')).toBe('昨夜的梦');
    expect(trimVisible('a\u200Bb')).toBe('a\u200Bb');
    // The family emoji holds zero-width joiners, kept because they are inside the text; the heart
    // ends in a variation selector, which trimming leaves alone.
    expect(trimVisible('👨‍👩‍👧 ❤️')).toBe('👨‍👩‍👧 ❤️');
    expect(trimVisible('\u200B\u3164')).toBe('');
  });
});
