/*
 * Checks `EveryField` twice: by the type checker on small literals, and by a text search through
 * the model sources that define a `copyWith`.
 */
import type { EveryField } from './record-fields';

type Fields = Readonly<{ id: number; title?: string }>;

describe('EveryField', () => {
  it('takes a list of every field, an optional one left undefined', () => {
    const all: EveryField<Fields> = { id: 1, title: undefined };
    expect(all).toEqual({ id: 1, title: undefined });
  });

  it('refuses, at type level, a list that misses a field or leaves a required one undefined', () => {
    // @ts-expect-error the optional `title` is missing
    const missing: EveryField<Fields> = { id: 1 };
    // @ts-expect-error a required field cannot be undefined
    const blank: EveryField<Fields> = { id: undefined, title: 'x' };
    expect([missing, blank]).toHaveLength(2);
  });
});

describe('records under model/', () => {
  it('build every copy from a list of every field', () => {
    const files = import.meta.glob('../../modules/*/model/*.ts', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    // Matches a line that starts with `copyWith(`, so a call such as `state.copyWith(` does not
    // count.
    const copying = Object.entries(files).filter(
      ([path, text]) => !path.endsWith('.test.ts') && /^\s*copyWith\(/m.test(text as string),
    );
    // Without this, a glob that matches nothing would pass.
    expect(copying.length).toBeGreaterThan(0);
    // Pairing path and result makes a failure name the file.
    for (const [path, text] of copying)
      expect([path, /EveryField</.test(text as string)]).toEqual([path, true]);
  });
});
