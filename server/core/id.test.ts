// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';
import { idOf } from './id';

// Calls the parser alone; the second block checks that the routes read ids by the same rule.
describe('idOf', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %j as %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });

  // Many of these would pass a looser reader: Number('1e3') is 1000, Number(' 7') is 7 and
  // Number('0x10') is 16. '9007199254740993' is all digits but rounds to 9007199254740992, one
  // past the largest safe integer, and 400 nines become Infinity.
  it.each([
    0,
    -7,
    7.5,
    Number.MAX_SAFE_INTEGER + 1,
    Number.NaN,
    '0',
    '-7',
    '+7',
    '7.0',
    '1e3',
    ' 7',
    '7 ',
    '0x10',
    '７',
    '',
    '9007199254740993',
    '9'.repeat(400),
    null,
    undefined,
    true,
    [7],
    { id: 7 },
  ])('refuses %j', (value) => {
    expect(idOf(value)).toBeNull();
  });
});

// A path or query id on each family of routes, naming something the signed-in demo user may see.
const ROUTES = [
  ['GET', '/api/v1/cards/{2}'],
  ['GET', '/api/v1/cardpacks/{2}'],
  ['GET', '/api/v1/cards?package_id={2}'],
  ['GET', '/api/v1/likes/status/{2}'],
  ['GET', '/api/v1/comments/{1}'],
  ['GET', '/api/v1/comments/replies/{1}'],
  ['GET', '/api/v1/comments/count/{2}'],
  ['GET', '/api/v1/channels/{1}/cards'],
  ['GET', '/api/v1/users/{10002}/profile'],
  ['GET', '/api/v1/follow/stats/{10002}'],
  ['GET', '/api/v1/follow/status/{10002}'],
  ['GET', '/api/v1/blacklist/status?user_id={10002}'],
  ['GET', '/api/v1/chat/conversations/{1}/messages'],
  ['GET', '/api/v1/chat/users/{10002}/online'],
  ['GET', '/api/v1/prompt/responses/{1}'],
  ['DELETE', '/api/v1/notification/{1}'],
] as const;

describe('every route', () => {
  it.each(ROUTES)('reads the id of %s %s as the others do', async (method, route) => {
    // The braces mark the id under test, so '/api/v1/cards/{2}' gives '2' and the 1 of 'v1' is
    // left alone.
    const id = /\{(\d+)\}/.exec(route)?.[1] ?? '';
    const found: Record<string, boolean> = {};
    // A fresh server for each spelling keeps what the DELETE route does under '1' from affecting
    // the answer for '01'.
    for (const written of [id, `0${id}`, `${id}.0`, `+${id}`, `${id}e0`, `-${id}`]) {
      const fixture = makeServer();
      const { token } = await signIn(fixture);
      // Encoding matters in the query routes, where a bare '+' would be read as a space; '+2'
      // travels as '%2B2'.
      const url = route.replace(`{${id}}`, encodeURIComponent(written));
      found[written] = (await call(fixture, method, url, token)).code === 200;
    }
    // Comparing all the spellings at once makes a failure show which of them differ.
    expect(found).toEqual({
      [id]: true,
      [`0${id}`]: true,
      [`${id}.0`]: false,
      [`+${id}`]: false,
      [`${id}e0`]: false,
      [`-${id}`]: false,
    });
  });
});
