// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, MultipartForm, parseMultipart } from './multipart';

/**
 * Lets the platform's own encoder write the body. The encoder picks the boundary itself and names
 * it only in the content type, so both must be returned together.
 */
async function encode(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? '',
  };
}

/**
 * Joins with CRLF, as the format requires, and adds none after the last line.
 */
const raw = (lines: string[]) => Buffer.from(lines.join('\r\n'), 'utf8');

describe('parseMultipart', () => {
  it('reads the fields and the file of a form as the platform encodes it', async () => {
    // Holds CRLF and two dashes, the start of a delimiter, plus bytes that are not valid UTF-8.
    // The data survives only if it is cut at the whole delimiter and never decoded as text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const form = new FormData();
    form.append('key', 'uploads/1/avatar/a.png');
    // An empty value must be kept as an empty string, not dropped.
    form.append('x:user_id', '');
    form.append('note', '梦境 "quoted"');
    form.append('file', new Blob([bytes], { type: 'image/png' }), '头像.png');
    const { body, contentType } = await encode(form);
    const parsed = parseMultipart(body, boundaryOf(contentType));
    expect(Object.fromEntries(parsed.fields)).toEqual({
      key: 'uploads/1/avatar/a.png',
      'x:user_id': '',
      note: '梦境 "quoted"',
    });
    const file = parsed.files.get('file');
    expect(file?.contentType).toBe('image/png');
    expect(file?.filename).toBe('头像.png');
    // Both sides are made plain Uint8Arrays, since toEqual tells a Buffer from a Uint8Array.
    expect(new Uint8Array(file?.data ?? [])).toEqual(bytes);
  });

  it('describes a form for the log without the file bytes', () => {
    const form = new MultipartForm(
      new Map([['key', 'k']]),
      new Map([['file', { filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.alloc(3) }]]),
    );
    expect(form.describe()).toEqual({
      key: 'k',
      file: { filename: 'a.jpg', contentType: 'image/jpeg', size: 3 },
    });
  });

  // Each body is written for the boundary 'b' and breaks one rule. In the first, the value '1' is
  // never followed by CRLF and '--b', so the end of the part is not found.
  it.each([
    ['no closing boundary', ['--b', 'Content-Disposition: form-data; name="a"', '', '1']],
    ['no boundary at all', ['Content-Disposition: form-data; name="a"', '', '1']],
    ['a part without name', ['--b', 'Content-Disposition: form-data', '', '1', '--b--']],
    ['a part that is not form-data', ['--b', 'Content-Disposition: attachment; name="a"', '', '1', '--b--']],
    [
      'a name given twice',
      [
        '--b',
        'Content-Disposition: form-data; name="a"',
        '',
        '1',
        '--b',
        'Content-Disposition: form-data; name="a"',
        '',
        '2',
        '--b--',
      ],
    ],
    [
      'a header line without colon',
      ['--b', 'Content-Disposition: form-data; name="a"', 'junk', '', '1', '--b--'],
    ],
  ])('refuses a body with %s', (_name, lines) => {
    // Naming the class matters: a stray TypeError from the parser would fail the test.
    expect(() => parseMultipart(raw(lines), 'b')).toThrow(MultipartError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['multipart/form-data; charset=utf-8; boundary=xyz', 'xyz'],
  ])('finds the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  // The second header does carry a boundary, so finding one is not enough without the right media
  // type.
  it.each([['multipart/form-data'], ['text/plain; boundary=abc']])(
    'refuses the content type %s',
    (header) => {
      expect(() => boundaryOf(header)).toThrow(MultipartError);
    },
  );
});
