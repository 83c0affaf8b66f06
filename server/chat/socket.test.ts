/*
 * Exercises chat end to end against a fresh server per test, over real WebSocket connections and
 * injected REST requests. Both routes reach the same app, so a test can send a frame and then read
 * the stored result over REST. The expected ids and counts come from the chat seed: conversation 1
 * is the long talk between users 10001 and 10002, conversation 2 the helper's greeting to 10001.
 * Frames are consumed one at a time through a small queue, which lets tests check order as well as
 * content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Fixture, listen, makeServer, signIn } from '../test-support/fixture';

type Frame = { type: string; data: Record<string, unknown> };

let fixture: Fixture;
let base: string;
/**
 * Sockets opened by the running test, including refused ones; emptied after it.
 */
const open: WebSocket[] = [];

beforeEach(async () => {
  fixture = makeServer({ testMode: true });
  // Injected requests need no port, but a WebSocket handshake does, hence the real listener.
  base = await listen(fixture);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none.
  for (const ws of open.splice(0)) ws.terminate();
  await fixture.app.close();
});

/** Opens a socket; resolves with it and its frames, or rejects with the handshake's status. */
function connect(token: string, protocol = 'chat') {
  return new Promise<{ ws: WebSocket; frames: Frame[]; next: () => Promise<Frame> }>((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}/api/v1/chat/ws?token=${encodeURIComponent(token)}`, protocol);
    // Registered before the handshake settles, so that a refused socket is cleaned up too.
    open.push(ws);
    const frames: Frame[] = [];
    // Callers of next() that came before their frame. At most one of the two queues holds entries:
    // a frame goes to the oldest waiter if there is one and is stored otherwise.
    const waiting: ((f: Frame) => void)[] = [];
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      const waiter = waiting.shift();
      if (waiter) waiter(frame);
      else frames.push(frame);
    });
    const next = () =>
      new Promise<Frame>((done) => {
        const queued = frames.shift();
        if (queued) done(queued);
        else waiting.push(done);
      });
    ws.on('open', () => resolve({ ws, frames, next }));
    // With a listener on this event ws leaves the refused response to us, so the promise rejects
    // with the bare status, such as "401", which the tests match on.
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    // Once the promise has settled a further reject does nothing, but the listener still keeps a
    // late socket error from being thrown.
    ws.on('error', reject);
  });
}

const get = (url: string, token: string) =>
  fixture.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });

describe('chat socket', () => {
  it('refuses unknown tokens and a missing subprotocol at the handshake', async () => {
    const { token } = await signIn(fixture);
    await expect(connect('not-a-token')).rejects.toThrow('401');
    await expect(connect(token, 'other')).rejects.toThrow('400');
  });

  it('stores a message, delivers it to the receiver and echoes it once to the sender', async () => {
    const lin = await signIn(fixture, '13800138000');
    const ye = await signIn(fixture, '13900139000');
    const a = await connect(lin.token);
    const b = await connect(ye.token);
    a.ws.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 1, receiver_id: 10002, message_type: 1, content: '你好' },
      }),
    );
    const echo = await a.next();
    const live = await b.next();
    expect(echo.type).toBe('success');
    expect((echo.data.data as Record<string, unknown>).content).toBe('你好');
    expect(live).toMatchObject({ type: 'chat_message', data: { sender_id: 10001, content: '你好' } });
    // Frames arrive in order, so a second echo would have come before the pong. Getting the pong
    // next, with nothing left queued, shows there was exactly one echo.
    a.ws.send(JSON.stringify({ type: 'ping', data: { timestamp: 1 } }));
    expect((await a.next()).type).toBe('pong');
    expect(a.frames).toEqual([]);

    const unread = (await get('/api/v1/chat/unread-count', ye.token)).json();
    // The seed leaves nothing unread for this user, so the count is the new message alone.
    expect(unread.data.unread_count).toBe(1);
    const page = (await get('/api/v1/chat/conversations/1/messages?page=1&limit=20', ye.token)).json();
    expect(page.data.messages[0]).toMatchObject({ content: '你好', is_sent_by_me: false });
    expect((await get('/api/v1/chat/users/10001/online', ye.token)).json().data.is_online).toBe(true);
  });

  it('answers an error frame when the sender is not in the conversation or names another receiver', async () => {
    const helper = await signIn(fixture, '13700137000');
    const a = await connect(helper.token);
    a.ws.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 1, receiver_id: 10002, content: 'x' },
      }),
    );
    // The helper has no part in conversation 1, and the answer is the same as for an id that does
    // not exist.
    expect(await a.next()).toMatchObject({ type: 'error', data: { message: '会话不存在' } });
    // Conversation 2 does belong to the helper, but its other participant is 10001, so naming
    // 10002 fails the receiver check.
    a.ws.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 2, receiver_id: 10002, content: 'x' },
      }),
    );
    expect(await a.next()).toMatchObject({ type: 'error', data: { message: '接收者不正确' } });
  });

  it('closes a socket whose session ended with 4001, storing none of its frames', async () => {
    const lin = await signIn(fixture, '13800138000');
    const a = await connect(lin.token);
    // The close listener is attached before the reset, so the event cannot be missed.
    const closed = new Promise<number>((resolve) => a.ws.on('close', (code) => resolve(code)));
    // The reset forgets every session: the socket's token is no longer known.
    await fixture.app.inject({ method: 'POST', url: '/__test/reset' });
    // The reset itself leaves the socket open; this frame makes the server look at the session
    // again and close it.
    a.ws.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 1, receiver_id: 10002, message_type: 1, content: '不该存下' },
      }),
    );
    expect(await closed).toBe(4001);
    expect(a.frames).toEqual([]);
    const again = await signIn(fixture, '13800138000');
    const page = (await get('/api/v1/chat/conversations/1/messages?page=1&limit=20', again.token)).json();
    // 25 lines of talk plus the two closing messages: the reseeded total, without the refused one.
    expect(page.data.total).toBe(27);
    await expect(connect(lin.token)).rejects.toThrow('401');
  });

  it('delivers nothing to a socket whose session ended, closing it with 4001, and still reaches a live one', async () => {
    const lin = await signIn(fixture, '13800138000');
    const stale = await connect(lin.token);
    const closed = new Promise<number>((resolve) => stale.ws.on('close', (code) => resolve(code)));
    // The hub keeps its sockets across a reset, so the stale one is still filed under user 10001
    // when the live one joins it.
    await fixture.app.inject({ method: 'POST', url: '/__test/reset' });
    const live = await connect((await signIn(fixture, '13800138000')).token);
    const ye = await connect((await signIn(fixture, '13900139000')).token);
    // The stale socket sends nothing here. It is the delivery to its user that finds the dead
    // session, closes it and goes on to the live socket.
    ye.ws.send(
      JSON.stringify({
        type: 'chat_message',
        data: { conversation_id: 1, receiver_id: 10001, message_type: 1, content: '只给在线的你' },
      }),
    );
    expect((await ye.next()).type).toBe('success');
    expect(await live.next()).toMatchObject({ type: 'chat_message', data: { content: '只给在线的你' } });
    expect(await closed).toBe(4001);
    expect(stale.frames).toEqual([]);
  });

  it('goes down and up through the test routes, closing open sockets', async () => {
    const { token } = await signIn(fixture);
    const a = await connect(token);
    const closed = new Promise<number>((resolve) => a.ws.on('close', (code) => resolve(code)));
    await fixture.app.inject({ method: 'POST', url: '/__test/chat/socket-down' });
    expect(await closed).toBe(1012);
    await expect(connect(token)).rejects.toThrow('503');
    await fixture.app.inject({ method: 'POST', url: '/__test/chat/socket-up' });
    // The same token works again, because taking the socket down does not touch sessions.
    await expect(connect(token)).resolves.toBeDefined();
  });
});

describe('chat REST', () => {
  it('lists the seeded conversations newest first with unread counts, in pages', async () => {
    const { token } = await signIn(fixture);
    const list = (await get('/api/v1/chat/conversations?page=1&limit=20', token)).json();
    expect(list.data.conversations.map((c: { other_user_name: string }) => c.other_user_name)).toEqual([
      '夜航星',
      '星眠湾小助手',
    ]);
    // Two unread messages from the long talk and one greeting from the helper.
    expect((await get('/api/v1/chat/unread-count', token)).json().data.unread_count).toBe(3);
    const second = (await get('/api/v1/chat/conversations/1/messages?page=2&limit=20', token)).json();
    // 27 messages less the 20 on page 1.
    expect(second.data.messages).toHaveLength(7);
    expect(second.data.total).toBe(27);
  });

  it('hides a conversation from the deleting user only, and refuses strangers', async () => {
    const lin = await signIn(fixture, '13800138000');
    const helper = await signIn(fixture, '13700137000');
    const headers = { authorization: `Bearer ${lin.token}` };
    await fixture.app.inject({ method: 'DELETE', url: '/api/v1/chat/conversations/2', headers });
    expect((await get('/api/v1/chat/conversations', lin.token)).json().data.total).toBe(1);
    // Conversation 2 is still listed for the helper, although the other side deleted it.
    expect((await get('/api/v1/chat/conversations', helper.token)).json().data.total).toBe(1);
    expect((await get('/api/v1/chat/conversations/1/messages', helper.token)).json().code).toBe(404);
  });

  it('creates a conversation once per pair', async () => {
    const helper = await signIn(fixture, '13700137000');
    const post = (other: unknown) =>
      fixture.app.inject({
        method: 'POST',
        url: '/api/v1/chat/conversations',
        payload: { other_user_id: other },
        headers: { authorization: `Bearer ${helper.token}` },
      });
    const first = (await post(10002)).json();
    // The helper, 10003, asks for the conversation, yet user1_id is 10002: the pair is stored with
    // the lower id first, not the creator.
    expect(first.data).toMatchObject({ user1_id: 10002, user2_id: 10003 });
    expect((await post(10002)).json().data.id).toBe(first.data.id);
    expect((await post(10003)).json().code).toBe(400);
    expect((await post(99999)).json().code).toBe(404);
  });
});
