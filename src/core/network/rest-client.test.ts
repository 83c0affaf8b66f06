/*
 * Tests how a base URL is chosen and how one operation is sent and read, without a network. The
 * client is built by the real `DioClient.createDio`, and only its adapter is replaced: it records
 * the address and body of each call and answers with a fixed text. `sendRest` runs on top of that,
 * so the request it builds and its handling of the answer are checked together.
 */
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { createMemoryStorageService } from '../storage/storage-service';
import { ParseFailure } from './app-exception';
import { DioClient } from './dio-client';
import { _combineBaseUrls, sendRest } from './rest-client';

describe('_combineBaseUrls', () => {
  // The trailing slash of `/v0/` decides the relative cases: `v2` lands below it as `/v0/v2`,
  // while `/v2` starts at the root and replaces the whole path.
  it.each([
    ['no own base URL', 'https://api.example', undefined, 'https://api.example'],
    ['a blank own base URL', 'https://api.example', '  ', 'https://api.example'],
    [
      'an absolute own base URL, unchanged',
      'https://api.example',
      'https://other.example:8443',
      'https://other.example:8443',
    ],
    ['a relative own base URL, resolved', 'https://api.example/v0/', 'v2', 'https://api.example/v0/v2'],
    ['a rooted relative own base URL', 'https://api.example/v0/', '/v2', 'https://api.example/v2'],
    ['a relative one with nothing to resolve against', '', 'v2', 'v2'],
  ])('%s', (_, shared, own, combined) => {
    expect(_combineBaseUrls(shared, own)).toBe(combined);
  });
});

describe('sendRest', () => {
  function dioAnswering(body: string) {
    const sent: { url: string; data: unknown }[] = [];
    const adapter: AxiosAdapter = async (config) => {
      sent.push({ url: `${config.baseURL}${config.url}`, data: config.data });
      return { data: body, status: 200, statusText: '', headers: {}, config, request: {} } as AxiosResponse;
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return {
      dio: DioClient.createDio(createMemoryStorageService(), { adapter, baseUrl: 'http://a.test' }),
      sent,
    };
  }

  it('posts a copy of the body to the combined base URL and reads the object answer', async () => {
    const { dio, sent } = dioAnswering('{"code":200,"msg":"ok"}');
    const body = { mobile: '1' };
    const read = await sendRest(
      dio,
      'http://b.test',
      { method: 'POST', path: '/api/v1/sms/send', body },
      (j) => j.msg,
    );
    expect(read).toBe('ok');
    // The body is compared as text because the adapter receives it already serialised.
    expect(sent).toEqual([{ url: 'http://b.test/api/v1/sms/send', data: '{"mobile":"1"}' }]);
  });

  // Each text arrives with status 200, so it is the body that causes the failure and not the HTTP
  // status.
  it.each(['', 'null', '[1]', '"text"'])('fails with a ParseFailure when the answer is %j', async (text) => {
    const { dio } = dioAnswering(text);
    await expect(sendRest(dio, undefined, { method: 'GET', path: '/x' }, (j) => j)).rejects.toBeInstanceOf(
      ParseFailure,
    );
  });
});
