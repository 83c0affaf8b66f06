/*
 * Tests the push service over real connections, since event streams and chat sockets need a
 * listening server, while plain API calls are injected into the app. A helper plays an app
 * install: it registers, opens a stream, binds an alias and then parses pushed events. A push
 * arrives only when the server has also registered that install for the user, so the delivery
 * tests call both `install` and `register`. Each test gets a new server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Fixture, listen, makeServer, signIn } from '../test-support/fixture';

let fixture: Fixture;
let base: string;
/**
 * Undo steps for the streams and sockets a test opens. afterEach empties the list with splice(0),
 * so a step never runs again after a later test.
 */
const closers: (() => void)[] = [];

beforeEach(async () => {
  fixture = makeServer({ testMode: true });
  base = await listen(fixture);
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await fixture.app.close();
});

/** Registers the install with the server as the token's user would after signing in. */
async function register(token: string, registrationId: string, alias: string) {
  const response = await fixture.app.inject({
    method: 'POST',
    url: '/api/v1/notification/device/register',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      device_id: `device-${registrationId}`,
      platform: 'android',
      jpush_registration_id: registrationId,
      jpush_alias: alias,
      app_version: '1',
    },
  });
  expect(response.json()).toMatchObject({ code: 200 });
}

type Registration = { registration_id: string; secret: string };

/** A new install's registration with the push service. */
async function registerInstall(kept: Partial<Registration> = {}): Promise<Registration> {
  // The default empty body names no install, so the service issues a new id and secret; a pair
  // kept from earlier asks for the same registration back.
  const response = await fetch(`http://${base}/push/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(kept),
  });
  return (await response.json()) as Registration;
}

async function putAlias(fields: Partial<Registration> & { alias: string }): Promise<number> {
  const put = await fetch(`http://${base}/push/v1/alias`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return put.status;
}

/** An app install's push stream under `alias`; `next` resolves with the next pushed event. */
async function install(alias: string) {
  const registration = await registerInstall();
  const abort = new AbortController();
  closers.push(() => abort.abort());
  const query = new URLSearchParams({ ...registration });
  const response = await fetch(`http://${base}/push/v1/stream?${query}`, { signal: abort.signal });
  // fetch resolves once the headers arrive, and the server adds the stream in the same turn in
  // which it writes them. When this call succeeds, stream and alias are both in place, so a push
  // sent after `install` returns is not dropped.
  expect(await putAlias({ ...registration, alias })).toBe(200);
  const reader = response.body!.getReader();
  let buffered = '';
  const next = async (): Promise<{ event: string; data: Record<string, unknown> }> => {
    for (;;) {
      // A blank line ends a frame. The last piece has no end yet, so it is left out of the loop
      // and stays buffered until more text arrives.
      const frames = buffered.split('\n\n');
      for (const [index, frame] of frames.slice(0, -1).entries()) {
        const event = /^event: (.*)$/m.exec(frame)?.[1];
        const data = /^data: (.*)$/m.exec(frame)?.[1];
        // Comment frames such as ": connected" and ": ping" have neither an event nor a data line
        // and are skipped.
        if (event && data) {
          // Keeps what follows the returned frame, so that a second event from the same chunk is
          // still there for the next call.
          buffered = frames.slice(index + 1).join('\n\n');
          return { event, data: JSON.parse(data) as Record<string, unknown> };
        }
      }
      const { value } = await reader.read();
      buffered += new TextDecoder().decode(value);
    }
  };
  return { next, registrationId: registration.registration_id, registration };
}

describe('push service', () => {
  it('reaches the registered installs of an alias through the test sender, with the badge count', async () => {
    const lin = await install('user_10001');
    // An install that claims the alias without the user's registration gets nothing.
    await install('user_10001');
    await register((await signIn(fixture)).token, lin.registrationId, 'user_10001');
    const sent = await fixture.app.inject({
      method: 'POST',
      url: '/__test/push/send',
      payload: { user_id: 10001, title: '你好', extras: { type: 'follow', follower_id: 2 } },
    });
    // Two streams hold the alias, but only the first install's id is registered for the user,
    // hence 1 and not 2.
    expect(sent.json()).toEqual({ delivered: 1 });
    // The body has no content, so alert is empty. It has no `store` either, so nothing is added
    // and the badge stays at the seeded 11 unread notifications plus 3 chat messages, 14.
    expect(await lin.next()).toEqual({
      event: 'notification',
      data: { title: '你好', alert: '', extras: { type: 'follow', follower_id: 2 }, badge: 14 },
    });
  });

  it('turns a chat message to a receiver without a chat socket into a push', async () => {
    const lin = await install('user_10001');
    await register((await signIn(fixture)).token, lin.registrationId, 'user_10001');
    const ye = await signIn(fixture, '13900139000');
    const socket = new WebSocket(`ws://${base}/api/v1/chat/ws?token=${ye.token}`, 'chat');
    closers.push(() => socket.terminate());
    // ws throws when send() is called while the socket is still connecting.
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 1, receiver_id: 10001, message_type: 1, content: '睡了吗' },
      }),
    );
    const pushed = await lin.next();
    // The new chat message is already counted: 14 becomes 15. The conversation id was sent as the
    // number 1 and arrives in the extras as text.
    expect(pushed.data).toMatchObject({
      title: '夜航星',
      alert: '睡了吗',
      badge: 15,
      extras: { type: 'message', conversation_id: '1', sender_name: '夜航星', message_preview: '睡了吗' },
    });
  });

  it("needs the install's own secret to read its pushes or move its alias", async () => {
    const lin = await install('user_10001');
    await register((await signIn(fixture)).token, lin.registrationId, 'user_10001');
    const { registration_id } = lin.registration;
    // Missing, empty and wrong secrets must fail alike. An issued secret is 18 random bytes in
    // base64url, 24 characters, so these differ from it in length already.
    for (const secret of [undefined, '', 'guessed-secret-000000']) {
      const fields: Record<string, string> =
        secret === undefined ? { registration_id } : { registration_id, secret };
      // The alias is well formed on purpose: its pattern is checked before the secret, and a bad
      // one would give 400 instead of 401.
      expect(await putAlias({ ...fields, alias: 'user_10002' })).toBe(401);
      const stream = await fetch(`http://${base}/push/v1/stream?${new URLSearchParams(fields)}`);
      expect(stream.status).toBe(401);
      const deleted = await fetch(`http://${base}/push/v1/alias`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      expect(deleted.status).toBe(401);
    }
    const devices = (await fixture.app.inject({ url: '/__test/push/devices' })).json() as unknown[];
    // The refused PUT and DELETE calls left the binding as it was.
    expect(devices).toEqual([expect.objectContaining({ bound_alias: 'user_10001' })]);
    // The install itself gets its registration back; a wrong secret gets a new one.
    expect(await registerInstall(lin.registration)).toEqual(lin.registration);
    // A known id with a wrong secret gets a registration under another id, so the first install's
    // entry is not overwritten.
    const other = await registerInstall({ registration_id, secret: 'guessed-secret-000000' });
    expect(other.registration_id).not.toBe(registration_id);
  });
});
