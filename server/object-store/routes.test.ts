// @vitest-environment node

import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { makeServer, postJson, signIn, TEST_SECRET, TEST_URL } from '../test-support/fixture';
import { encodePolicy, signPolicy } from './policy';

/**
 * All fields are text, `expire` included, although it holds a number of seconds.
 */
type Signature = Readonly<
  Record<'host' | 'accessid' | 'policy' | 'signature' | 'dir' | 'expire' | 'domain', string>
>;

/**
 * Eleven bytes. The tests compare served payloads with this buffer and derive a size limit from
 * its length, so its size matters more than its being a complete picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Signs in and asks for an upload signature, the first half of the upload flow. The default file
 * name ends in upper-case `.PNG` on purpose: the key expected below ends in `.png`, so each
 * default call also covers the lower-casing.
 */
async function signed(
  fixture: ReturnType<typeof makeServer>,
  fileType = 'avatar',
  fileName = 'avatar_1.PNG',
) {
  const { token, user } = await signIn(fixture);
  const response = await postJson(
    fixture.app,
    '/api/v1/oss/signature',
    { file_type: fileType, file_name: fileName, content_type: 'image/png' },
    token,
  );
  return { signature: response.json().data as Signature, userid: Number(user.userid), token };
}

type FileOverrides = Readonly<{ bytes?: Uint8Array; type?: string }>;

/**
 * Builds the form a client would post for signature `s`. `fields` is spread last, so a test can
 * replace any default, or remove one by passing undefined. The file part goes after all the text
 * fields.
 */
function formOf(
  s: Signature,
  fields: Readonly<Record<string, string | undefined>> = {},
  file: FileOverrides = {},
) {
  const form = new FormData();
  const values: Record<string, string | undefined> = {
    key: s.dir,
    policy: s.policy,
    OSSAccessKeyId: s.accessid,
    signature: s.signature,
    success_action_status: '200',
    'x:user_id': '',
    ...fields,
  };
  // Undefined leaves a field out altogether, while an empty text is still sent, as `x:user_id` is
  // by default.
  for (const [name, value] of Object.entries(values)) if (value !== undefined) form.append(name, value);
  form.append(
    'file',
    new Blob([new Uint8Array(file.bytes ?? PNG)], { type: file.type ?? 'image/png' }),
    'avatar_1.png',
  );
  return form;
}

async function upload(app: FastifyInstance, form: FormData) {
  // `Response` serialises the form to multipart bytes and picks the boundary. The header and the
  // payload must come from this same object, or the boundary in the header would not match the
  // body.
  const response = new Response(form);
  return app.inject({
    method: 'POST',
    url: '/oss',
    headers: { 'content-type': response.headers.get('content-type') ?? '', origin: 'http://127.0.0.1:5173' },
    payload: Buffer.from(await response.arrayBuffer()),
  });
}

/**
 * Makes a policy with a genuine signature but terms the signature route would not give: a chosen
 * prefix, no exact key and a minimum of 0 bytes. It lets a test get past the signature check and
 * reach a later rule.
 */
function selfSigned(prefix: string, expiresAt: number, maxBytes = 10 * 1024 * 1024) {
  const policy = encodePolicy({
    expiration: new Date(expiresAt).toISOString(),
    keyPrefix: prefix,
    minBytes: 0,
    maxBytes,
  });
  return { policy, signature: signPolicy(policy, TEST_SECRET) };
}

describe('POST /api/v1/oss/signature', () => {
  it('answers seven texts: a policy for the caller prefix, signed with the server secret', async () => {
    const fixture = makeServer();
    const { signature: s, userid } = await signed(fixture);
    for (const value of Object.values(s)) expect(typeof value).toBe('string');
    expect(s.host).toBe(`${TEST_URL}/oss`);
    expect(s.domain).toBe(`${TEST_URL}/oss-files`);
    // The generated name is 36 characters of hex digits and hyphens; nothing of the client's file
    // name survives except the extension.
    expect(s.dir).toMatch(new RegExp(`^uploads/${userid}/avatar/[0-9a-f-]{36}\\.png$`));
    // Decodes the policy by hand instead of with `decodePolicy`, so the wire form itself is
    // pinned, including the order of the conditions.
    expect(JSON.parse(Buffer.from(s.policy, 'base64').toString('utf8'))).toEqual({
      expiration: new Date(fixture.clock.now + 5 * 60_000).toISOString(),
      conditions: [
        ['starts-with', '$key', `uploads/${userid}/avatar/`],
        ['eq', '$key', s.dir],
        ['content-length-range', 1, 10 * 1024 * 1024],
      ],
    });
    expect(s.signature).toBe(signPolicy(s.policy, TEST_SECRET));
    // The same instant as the policy's expiration, five minutes ahead, but in whole seconds
    // rounded down instead of ISO text with milliseconds.
    expect(s.expire).toBe(String(Math.floor((fixture.clock.now + 5 * 60_000) / 1000)));
    expect(JSON.stringify(s)).not.toContain(TEST_SECRET);
  });

  it('needs a signed-in caller', async () => {
    const { app } = makeServer();
    const response = await postJson(app, '/api/v1/oss/signature', {
      file_type: 'avatar',
      file_name: 'a.png',
      content_type: 'image/png',
    });
    expect(response.statusCode).toBe(401);
  });

  // The first kind shows why kinds must come from a fixed set: put into a key as it stands, it
  // would give `uploads/<id>/../10002/avatar/`, which resolves to another user's prefix.
  it.each([
    [
      'a kind that could reach into another prefix',
      { file_type: '../10002/avatar', file_name: 'a.png', content_type: 'image/png' },
    ],
    ['a type that is not a picture', { file_type: 'avatar', file_name: 'a.html', content_type: 'text/html' }],
    ['no file name', { file_type: 'avatar', content_type: 'image/png' }],
    ['an unknown kind', { file_type: 'backup', file_name: 'a.png', content_type: 'image/png' }],
  ])('refuses %s with envelope 400', async (_name, body) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // Checks the `code` inside the JSON body; the HTTP status is not asserted here.
    expect((await postJson(fixture.app, '/api/v1/oss/signature', body, token)).json()).toMatchObject({
      code: 400,
    });
  });

  it('keeps only a picture extension in the generated key', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // `.svg` is not among the picture extensions, so the extension is expected to come from the
    // content type: `image/jpeg` gives `.jpg`.
    const body = { file_type: 'diary_image', file_name: 'evil.svg', content_type: 'image/jpeg' };
    const { data } = (await postJson(fixture.app, '/api/v1/oss/signature', body, token)).json();
    expect(data.dir).toMatch(/\/[0-9a-f-]{36}\.jpg$/);
  });
});

describe('POST /oss and GET /oss-files', () => {
  it('stores a signed upload and serves it at domain/dir with its type and CORS', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    const stored = await upload(fixture.app, formOf(s));
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // `domain` holds a full origin while `inject` is given a path, so only the path part of the
    // joined address is used.
    const url = new URL(`${s.domain}/${s.dir}`);
    const served = await fixture.app.inject({
      url: url.pathname,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Tells browsers to keep to the declared type instead of guessing one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('shows the upload form in the test log, with the file summarised', async () => {
    // The request log read below is asked for through `testMode`.
    const fixture = makeServer({ testMode: true });
    const { signature: s } = await signed(fixture);
    await upload(fixture.app, formOf(s));
    const [entry] = (await fixture.app.inject({ url: '/__test/requests?path=/oss' })).json();
    // Text fields are logged as sent, while the file is reduced to name, type and size, so its
    // bytes never appear in the log.
    expect(entry.body).toEqual({
      key: s.dir,
      policy: s.policy,
      OSSAccessKeyId: s.accessid,
      signature: s.signature,
      success_action_status: '200',
      'x:user_id': '',
      file: { filename: 'avatar_1.png', contentType: 'image/png', size: PNG.length },
    });
    expect(entry.headers).not.toHaveProperty('authorization');
  });

  it('serves a file sent with a non-picture type as plain bytes', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    // The signature was requested for `image/png`, but the file part declares `text/html`. The
    // upload's answer is not checked; what counts is that the object comes back as plain bytes,
    // which a browser does not render as a page.
    await upload(
      fixture.app,
      formOf(s, {}, { bytes: Buffer.from('<script>alert(1)</script>'), type: 'text/html' }),
    );
    const served = await fixture.app.inject({ url: `/oss-files/${s.dir}` });
    expect(served.headers['content-type']).toBe('application/octet-stream');
  });

  it('answers 204 when the form asks for no status, as the store does by default', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    expect((await upload(fixture.app, formOf(s, { success_action_status: undefined }))).statusCode).toBe(204);
  });

  it('refuses an upload after the policy expired', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    // Lands exactly on the expiration, so the boundary instant already counts as expired. The
    // clock must move after `signed`, or the policy would be issued with the later time.
    fixture.clock.now += 5 * 60_000;
    const response = await upload(fixture.app, formOf(s));
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain('Policy expired');
  });

  // Each case returns form fields that replace the valid ones, so just the named part is wrong.
  // The changed policy keeps the old signature, which no longer fits its text. The bare prefix
  // satisfies the prefix condition but not the exact key.
  it.each([
    ['a forged signature', (s: Signature) => ({ signature: signPolicy(s.policy, 'guessed-secret') })],
    [
      'a policy changed after signing',
      (s: Signature) => ({
        policy: encodePolicy({
          expiration: '2099-01-01T00:00:00.000Z',
          keyPrefix: 'uploads/',
          minBytes: 0,
          maxBytes: 1e9,
        }),
        signature: s.signature,
      }),
    ],
    ['another access key id', () => ({ OSSAccessKeyId: 'someone-else' })],
    ['a key outside the prefix', (s: Signature) => ({ key: s.dir.replace('/avatar/', '/diary_image/') })],
    ['a key of another user', () => ({ key: 'uploads/10002/avatar/x.png' })],
    ['the bare prefix as key', (s: Signature) => ({ key: s.dir.slice(0, s.dir.lastIndexOf('/') + 1) })],
  ])('refuses %s with 403 and stores nothing', async (_name, change) => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    const response = await upload(fixture.app, formOf(s, change(s)));
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toContain('application/xml');
    expect((await fixture.app.inject({ url: `/oss-files/${s.dir}` })).statusCode).toBe(404);
  });

  // The first key begins with the caller's prefix as text, yet
  // `uploads/<id>/avatar/../../10002/avatar/x.png` resolves to `uploads/10002/avatar/x.png`. A
  // prefix comparison alone would let it through, hence separate rules for the key. Their refusal
  // is a 400, unlike the 403 for a policy that does not match.
  it.each([
    ['".."', (p: string) => `${p}../../10002/avatar/x.png`],
    ['an absolute key', (p: string) => `/${p}x.png`],
    ['a backslash', (p: string) => `${p}a\\b.png`],
    ['NUL', (p: string) => `${p}a\u0000.png`],
  ])('refuses a key with %s even when the policy covers it', async (_name, keyOf) => {
    const fixture = makeServer();
    const { signature: s, userid } = await signed(fixture);
    const prefix = `uploads/${userid}/avatar/`;
    const key = keyOf(prefix);
    // a policy whose prefix also covers the bad key, so only the key rules can refuse it
    const wide = selfSigned(key.startsWith('/') ? '/' : prefix, fixture.clock.now + 60_000);
    const response = await upload(fixture.app, formOf(s, { key, ...wide }));
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('InvalidObjectName');
  });

  it('refuses a file larger than the policy allows', async () => {
    const fixture = makeServer();
    const { signature: s, userid } = await signed(fixture);
    // The limit is 10 bytes for a file of 11, so the test sits one byte over the edge.
    const small = selfSigned(`uploads/${userid}/avatar/`, fixture.clock.now + 60_000, PNG.length - 1);
    const response = await upload(fixture.app, formOf(s, small));
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('EntityTooLarge');
  });

  it('stores one object per policy: a second upload, also to another key under the prefix, is refused', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    expect((await upload(fixture.app, formOf(s))).statusCode).toBe(200);
    for (const key of [s.dir, s.dir.replace(/\.png$/, '-2.png')]) {
      // Sends different bytes, so the comparison with `PNG` at the end would show if the first
      // object had been overwritten.
      const again = await upload(fixture.app, formOf(s, { key }, { bytes: Buffer.from('other') }));
      expect(again.statusCode).toBe(403);
    }
    const served = await fixture.app.inject({ url: `/oss-files/${s.dir}` });
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(
      (await fixture.app.inject({ url: `/oss-files/${s.dir.replace(/\.png$/, '-2.png')}` })).statusCode,
    ).toBe(404);
  });

  it('refuses an empty file', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    // The signed policy has a range starting at 1 byte, so a file of zero bytes falls below it.
    const response = await upload(fixture.app, formOf(s, {}, { bytes: new Uint8Array() }));
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('EntityTooSmall');
  });

  it('refuses a body over the server limit before reading it', async () => {
    // The 200 KiB file is well within the 10 MiB of the policy, so the 413 comes from the server's
    // own limit of 1024 bytes and not from the policy, whose refusal is a 400.
    const fixture = makeServer({ uploadLimitBytes: 1024 });
    const { signature: s } = await signed(fixture);
    const response = await upload(fixture.app, formOf(s, {}, { bytes: Buffer.alloc(200 * 1024) }));
    expect(response.statusCode).toBe(413);
  });

  it('refuses a form without the file, and a body that is not a form', async () => {
    const fixture = makeServer();
    const { signature: s } = await signed(fixture);
    const form = formOf(s);
    // Every text field stays valid, so the missing file is the only reason left to refuse.
    form.delete('file');
    expect((await upload(fixture.app, form)).statusCode).toBe(400);
    // A JSON body to the same path covers the other case: the content type is not multipart at
    // all.
    const json = await postJson(fixture.app, '/oss', { key: s.dir });
    expect(json.statusCode).toBe(400);
  });
});
