// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { makeServer, postJson } from '../test-support/fixture';

describe('POST /__test/bench-capsule with a channel', () => {
  it('posts the cards to the channel, on top of the cards it had', async () => {
    const { app } = makeServer({ testMode: true });
    const feed = async () => (await app.inject({ url: '/api/v1/channels/5/cards?limit=50' })).json();
    const before = (await feed()).data.total as number;
    const made = await postJson(app, '/__test/bench-capsule', { count: 30, channel_id: 5 });
    expect(made.statusCode).toBe(200);
    const after = await feed();
    expect(after.data.total).toBe(before + 30);
    expect(after.data.cards[0]).toMatchObject({ channel_id: 5, package_id: made.json().package_id });
  });

  it('refuses a channel that does not exist or is not an id', async () => {
    const { app } = makeServer({ testMode: true });
    const refused = await postJson(app, '/__test/bench-capsule', { count: 3, channel_id: 999 });
    expect(refused.statusCode).toBe(400);
    const named = await postJson(app, '/__test/bench-capsule', { count: 3, channel_id: '5' });
    expect(named.statusCode).toBe(400);
  });
});
