/**
 * Parses a multipart/form-data body, held whole in memory, into text fields and files. A caller
 * takes the boundary from the content type with boundaryOf and hands it with the bytes to
 * parseMultipart, which walks from delimiter to delimiter and reads the headers in between. A part
 * with a filename becomes a FilePart, another a UTF-8 string, both keyed by name. Malformed input
 * throws a MultipartError, so a half-filled form is not returned.
 */
export type FilePart = Readonly<{ filename: string; contentType: string; data: Buffer }>;

export class MultipartError extends Error {
  /**
   * Fastify's default error handler takes the reply's status from this property.
   */
  readonly statusCode = 400;
}

/** A parsed multipart/form-data body: text fields and file parts, each name at most once. */
export class MultipartForm {
  constructor(
    readonly fields: ReadonlyMap<string, string>,
    readonly files: ReadonlyMap<string, FilePart>,
  ) {}

  /** For the request log: the fields, and the files without their bytes. */
  describe(): Readonly<Record<string, unknown>> {
    const out: Record<string, unknown> = Object.fromEntries(this.fields);
    // Files cannot overwrite fields here when the form comes from parseMultipart, which refuses a
    // name used by both.
    for (const [name, file] of this.files) {
      out[name] = { filename: file.filename, contentType: file.contentType, size: file.data.length };
    }
    return out;
  }
}

const MAX_PARTS = 32;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string): string {
  // A quoted boundary may contain spaces; a bare one ends at whitespace or a semicolon.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!/^multipart\/form-data\s*;/i.test(contentType) || boundary === undefined) {
    throw new MultipartError('multipart body without boundary');
  }
  return boundary;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  const files = new Map<string, FilePart>();
  let pos = body.indexOf(delimiter);
  // The first delimiter must open the body or follow a CRLF that ends a preamble.
  if (pos !== 0 && !(pos > 0 && body.subarray(pos - 2, pos).equals(CRLF))) {
    throw new MultipartError('multipart body without opening boundary');
  }
  pos += delimiter.length;
  for (let parts = 0; ; parts++) {
    // Here `pos` is just past a delimiter. Two dashes close the form, and whatever follows them is
    // ignored. Testing this before the limit lets exactly 32 parts through.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return new MultipartForm(fields, files);
    if (parts >= MAX_PARTS) throw new MultipartError('too many parts');
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('malformed boundary line');
    const headerEnd = body.indexOf(HEADER_END, pos + 2);
    if (headerEnd < 0) throw new MultipartError('part without headers');
    const headers = readHeaders(body.subarray(pos + 2, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    // The CRLF before a delimiter belongs to the delimiter: in '1\r\n--b' the data is '1'.
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw new MultipartError('unterminated part');
    const data = body.subarray(dataStart, dataEnd);
    const { name, filename } = readDisposition(headers.get('content-disposition'));
    if (fields.has(name) || files.has(name)) throw new MultipartError(`field ${name} given twice`);
    // Only a missing filename makes a field; an empty one still makes a file.
    if (filename === undefined) fields.set(name, data.toString('utf8'));
    else {
      const contentType = headers.get('content-type') ?? 'application/octet-stream';
      // Copied because `data` is a view into `body` and would share its memory.
      files.set(name, { filename, contentType, data: Buffer.from(data) });
    }
    pos = dataEnd + nextDelimiter.length;
  }
}

function readHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Refuses a line without a colon and one with an empty name.
    if (colon <= 0) throw new MultipartError('malformed part header');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function readDisposition(value: string | undefined): { name: string; filename?: string } {
  if (value === undefined || !/^form-data\s*(;|$)/i.test(value)) {
    throw new MultipartError('part without form-data disposition');
  }
  const params = new Map<string, string>();
  // The quoted alternative lets a value hold semicolons and escaped quotes, so name="a;b" stays
  // whole.
  for (const match of value.matchAll(/;\s*([A-Za-z0-9_*-]+)=("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const raw = (match[2] ?? '').trim();
    const text = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    params.set((match[1] ?? '').toLowerCase(), text);
  }
  const name = params.get('name');
  if (name === undefined || name === '') throw new MultipartError('part without name');
  const filename = params.get('filename');
  return filename === undefined ? { name } : { name, filename };
}
