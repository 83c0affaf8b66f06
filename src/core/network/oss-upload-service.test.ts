/*
 * Runs the upload service against two faked transports and looks at what each was sent. `setUp`
 * builds a shared client whose adapter plays the API, and swaps axios' default adapter for one
 * that plays the store; each records its requests in its own list. An upload first asks the API
 * for a signature and goes on to the store if the answer is accepted, so an empty store list shows
 * that it stopped early. Clock and draw are fixed, which makes the generated names exact. The
 * helpers for names and content types are tested directly, without `setUp`.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import type { LocalImageFile } from '../../platform/camera';
import { AppException, ParseFailure } from './app-exception';
import { DioException } from './dio-exception';
import { decodeJson } from './json';
import { contentTypeOf, generateObjectFileName, OSSUploadService } from './oss-upload-service';

/**
 * `dir` is the whole object key, so the expected public URL is `domain`, a slash and `dir`.
 * `expire` is text because the response schema is strict about it; a row below turns it into a
 * number to make the read fail.
 */
const SIGNATURE = {
  host: 'https://bucket.oss.example.com',
  accessid: 'AK-ID',
  policy: 'cG9saWN5',
  signature: 'c2lnbmF0dXJl',
  dir: 'uploads/7/diary_image/abc.png',
  expire: '1700000000',
  domain: 'https://cdn.example.com',
};

/**
 * The upper-case extension tests two rules at once: the generated name keeps ".PNG", while the
 * content type is looked up in lower case. The blob has no type of its own, so the type seen on
 * the uploaded file must come from the service.
 */
const png: LocalImageFile = { name: 'photo.PNG', mimeType: 'image/png', blob: new Blob(['png-bytes']) };

type Sent = { config: InternalAxiosRequestConfig };

/**
 * Resolves whatever the status is: a custom adapter bypasses the status check of axios' built-in
 * ones, so a failing status has to be rejected by the caller.
 */
function answer(config: InternalAxiosRequestConfig, status: number, data: unknown) {
  return Promise.resolve({ data, status, statusText: '', headers: {}, config });
}

/**
 * The shared client stands in with a token interceptor, as the real one has, so that a
 * token reaching the store would show. The store answers through axios' default adapter,
 * which the upload's own plain client picks up.
 */
function setUp(options: { envelope?: unknown; storeStatus?: number; storeBody?: unknown } = {}) {
  const api: Sent[] = [];
  const store: Sent[] = [];
  // An adapter given here takes precedence over the defaults, so the spy set further down does not
  // catch signature requests.
  const dio = axios.create({
    baseURL: 'https://api.example.com',
    adapter: (config) => {
      api.push({ config });
      return answer(config, 200, options.envelope ?? { code: 200, msg: 'ok', data: SIGNATURE });
    },
  });
  dio.interceptors.request.use((config) => {
    config.headers.set('Authorization', 'Bearer secret-token');
    return config;
  });
  const storeAdapter: AxiosAdapter = (config) => {
    store.push({ config });
    // Mimics axios' own rejection, with the response attached for `DioException.from` to read. A
    // 204 falls through and resolves, which leaves the refusal to the service's `status !== 200`
    // check.
    if ((options.storeStatus ?? 200) >= 300) {
      return Promise.reject(
        new axios.AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
          data: options.storeBody ?? '',
          status: options.storeStatus ?? 500,
          statusText: '',
          headers: {},
          config,
        }),
      );
    }
    return answer(config, options.storeStatus ?? 200, options.storeBody ?? '');
  };
  // `uploadFile` calls `axios.create` itself, which merges in the defaults as they stand at that
  // moment; the spy must therefore be in place before an upload starts.
  vi.spyOn(axios.defaults, 'adapter', 'get').mockReturnValue(storeAdapter);
  const service = new OSSUploadService(dio, {
    // Months count from 0, so 4 is May and the names carry 20240507_093015; the draw below comes
    // out as 0042.
    now: () => new Date(2024, 4, 7, 9, 30, 15),
    random: () => 42 / 9999,
  });
  return { service, api, store };
}

describe('object file name', () => {
  const at = new Date(2024, 0, 2, 3, 4, 5);
  // In the last row 0.999999999 × 9999 is just under 9999 and floors to 9998, the top of the
  // range. The extension is appended as given, so its case survives and an empty one adds nothing.
  it.each([
    ['diary_image', '.jpg', 42 / 9999, 'diary_image_20240102_030405_0042.jpg'],
    ['avatar', '.PNG', 7 / 9999, 'avatar_20240102_030405_0007.PNG'],
    ['avatar', '', 0, 'avatar_20240102_030405_0000'],
    ['avatar', '.jpg', 0.999_999_999, 'avatar_20240102_030405_9998.jpg'],
  ])('%s + "%s" with draw %d', (kind, extension, draw, name) => {
    expect(generateObjectFileName(kind, extension, at, () => draw)).toBe(name);
  });

  it('always has the form <kind>_YYYYMMDD_HHMMSS_NNNN<ext> and never draws 9999', () => {
    // Dates start at the year 1000 because the year is printed without padding: 999 would give
    // three digits and break the eight-digit date group.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (date, draw) => {
          const name = generateObjectFileName('diary_image', '.webp', date, () => draw);
          const match = /^diary_image_(\d{8})_(\d{6})_(\d{4})\.webp$/.exec(name);
          expect(match).not.toBeNull();
          expect(Number(match![3])).toBeLessThan(9999);
        },
      ),
    );
  });
});

describe('content type', () => {
  // ".heic" is not in the table, and ".png" has no extension because a dot at index 0 does not
  // start one; both fall back to JPEG.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.PNG', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.bmp', 'image/bmp'],
    ['a.heic', 'image/jpeg'],
    ['no_extension', 'image/jpeg'],
    ['.png', 'image/jpeg'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('uploadFile', () => {
  it('asks for a signature, posts the form in order without a token, and answers domain/dir', async () => {
    const { service, api, store } = setUp();

    const url = await service.uploadFile(png, 'diary_image');

    expect(url).toBe('https://cdn.example.com/uploads/7/diary_image/abc.png');
    expect(api).toHaveLength(1);
    expect(api[0]!.config.url).toBe('/api/v1/oss/signature');
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order of the request's keys is part of the check.
    expect(Object.entries(JSON.parse(api[0]!.config.data as string))).toEqual([
      ['file_type', 'diary_image'],
      ['file_name', 'diary_image_20240507_093015_0042.PNG'],
      ['content_type', 'image/png'],
    ]);

    expect(store).toHaveLength(1);
    const { config } = store[0]!;
    expect(config.url).toBe('https://bucket.oss.example.com');
    expect(config.baseURL).toBeUndefined();
    expect(config.headers.has('Authorization')).toBe(false);
    const form = config.data as FormData;
    // `file` has to stay last, since the store reads the other fields before it.
    expect([...form.keys()]).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'x:user_id',
      'file',
    ]);
    expect(form.get('key')).toBe(SIGNATURE.dir);
    expect(form.get('OSSAccessKeyId')).toBe('AK-ID');
    expect(form.get('success_action_status')).toBe('200');
    expect(form.get('x:user_id')).toBe('');
    const file = form.get('file') as File;
    // The generated name travels as the form's file name; the object key above is the server's
    // `dir`, not this name.
    expect(file.name).toBe('diary_image_20240507_093015_0042.PNG');
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('png-bytes');
  });

  it('uploadAvatar uploads with the kind "avatar"', async () => {
    const { service, api } = setUp();
    await service.uploadAvatar({ name: 'face', mimeType: 'image/jpeg', blob: new Blob(['x']) });
    expect(JSON.parse(api[0]!.config.data as string)).toEqual({
      file_type: 'avatar',
      file_name: 'avatar_20240507_093015_0042',
      content_type: 'image/jpeg',
    });
  });

  it('a 2xx other than 200 from the store fails with "文件上传失败"', async () => {
    const { service } = setUp({ storeStatus: 204 });
    // One upload, awaited twice: both assertions look at the same rejected promise.
    const failure = service.uploadFile(png, 'diary_image');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow('文件上传失败');
  });

  it('an error status from the store arrives as the client failure', async () => {
    const { service } = setUp({ storeStatus: 403, storeBody: '<Error><Code>AccessDenied</Code></Error>' });
    const failure = service.uploadFile(png, 'diary_image');
    await expect(failure).rejects.toBeInstanceOf(DioException);
    await expect(failure).rejects.toMatchObject({ type: 'badResponse', response: { status: 403 } });
  });
});

describe('signature answers that stop the upload', () => {
  // `message` is left out where the class alone is checked. The code rows fail before `data` is
  // read, so even a complete signature does not help an answer without a code. The "javascript:"
  // domain parses as a URL and is refused for its protocol.
  const cases: ReadonlyArray<{ name: string; envelope: unknown; failure: unknown; message?: string }> = [
    {
      name: 'code 401 with a msg: that msg',
      envelope: { code: 401, msg: '请先登录' },
      failure: AppException,
      message: '请先登录',
    },
    {
      name: 'code 500 without msg: the fixed text',
      envelope: { code: 500 },
      failure: AppException,
      message: '获取上传签名失败',
    },
    {
      name: 'code 400 with a null msg: the fixed text',
      envelope: { code: 400, msg: null },
      failure: AppException,
      message: '获取上传签名失败',
    },
    {
      name: '`expire` as a number: the read fails',
      envelope: { code: 200, msg: 'ok', data: { ...SIGNATURE, expire: 1700000000 } },
      failure: ParseFailure,
    },
    {
      name: 'a value missing: the read fails',
      envelope: { code: 200, msg: 'ok', data: { ...SIGNATURE, domain: undefined } },
      failure: ParseFailure,
    },
    {
      name: 'code as the text "200": a refusal with its msg',
      envelope: { code: '200', msg: '签名服务维护中' },
      failure: AppException,
      message: '签名服务维护中',
    },
    {
      name: 'no code: the fixed text',
      envelope: { msg: null, data: SIGNATURE },
      failure: AppException,
      message: '获取上传签名失败',
    },
    {
      name: 'a plain-http host away from loopback',
      envelope: { code: 200, msg: 'ok', data: { ...SIGNATURE, host: 'http://bucket.example.com' } },
      failure: AppException,
      message: '获取上传签名失败',
    },
    {
      name: 'a domain that is not a web address',
      envelope: { code: 200, msg: 'ok', data: { ...SIGNATURE, domain: 'javascript:alert(1)' } },
      failure: AppException,
      message: '获取上传签名失败',
    },
  ];

  for (const { name, envelope, failure, message } of cases) {
    it(name, async () => {
      const { service, store } = setUp({ envelope });
      const upload = service.uploadFile(png, 'diary_image');
      await expect(upload).rejects.toBeInstanceOf(failure);
      if (message !== undefined) await expect(upload).rejects.toThrow(message);
      // The signature is checked in full before the form is posted, so none of these answers may
      // lead to a request to the store.
      expect(store).toEqual([]);
    });
  }

  it('takes a code written as 200.0 as success', async () => {
    const { service, store } = setUp({
      envelope: decodeJson(`{"code":200.0,"msg":"ok","data":${JSON.stringify(SIGNATURE)}}`),
    });
    // `decodeJson` turns 200.0 into the plain number 200, and the service compares the value
    // without asking how it was written.
    await expect(service.uploadFile(png, 'diary_image')).resolves.toBe(
      `${SIGNATURE.domain}/${SIGNATURE.dir}`,
    );
    expect(store).toHaveLength(1);
  });

  it('accepts plain http on loopback, where the stand-in runs', async () => {
    const local = {
      ...SIGNATURE,
      host: 'http://127.0.0.1:8787/oss',
      domain: 'http://127.0.0.1:8787/oss-files',
    };
    const { service, store } = setUp({ envelope: { code: 200, msg: 'ok', data: local } });
    expect(await service.uploadFile(png, 'avatar')).toBe(`http://127.0.0.1:8787/oss-files/${SIGNATURE.dir}`);
    expect(store).toHaveLength(1);
  });
});
