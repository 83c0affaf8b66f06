/*
 * Runs the repository over an in-memory store and a fake service, so both the calls it sends and
 * what it leaves stored can be checked. The login tests cover the stored result, the mapping of
 * failures to messages, the order of the two writes and the clean-up when one fails. The rest
 * cover the SMS call, reading stored values that are empty or damaged, and logout.
 */
import { BaseApiResponse } from '../../../core/network/api-response';
import { ParseFailure } from '../../../core/network/app-exception';
import { DioException, type DioExceptionType } from '../../../core/network/dio-exception';
import {
  createMemoryStorageService,
  StorageKeys,
  type StorageService,
} from '../../../core/storage/storage-service';
import { LoginApiResponse } from '../model/login-api-response';
import type { LoginRequest, SendSmsRequest } from '../model/login-request';
import { AuthException } from './auth-exception';
import { AuthRepository } from './auth-repository';
import type { AuthService } from './auth-service';

const userJson = {
  userid: 7,
  nickname: '小眠',
  avatar: 'https://img.example/7.png',
  gender: 0,
  bio: '',
  location: '',
  status: 1,
  created_at: '2024-01-02T03:04:05Z',
};
/**
 * Built through `fromJson`, so the payload holds a real `UserInfo` whose `toJson` the repository
 * can call.
 */
const loginAnswer = LoginApiResponse.fromJson({
  code: 200,
  msg: 'ok',
  data: { token: 'tok-7', user: userJson },
});

/**
 * Records the body of each call, then answers through `login` or `sms`. Both are plain fields, so
 * a test swaps one answer by assignment and keeps the recording.
 */
class FakeAuthService implements AuthService {
  login: () => Promise<LoginApiResponse> = async () => loginAnswer;
  sms: () => Promise<BaseApiResponse> = async () => new BaseApiResponse(200, 'ok');
  readonly requests: unknown[] = [];

  loginWithPhone(request: LoginRequest): Promise<LoginApiResponse> {
    this.requests.push(request.toJson());
    return this.login();
  }

  sendSmsCode(request: SendSmsRequest): Promise<BaseApiResponse> {
    this.requests.push(request.toJson());
    return this.sms();
  }
}

/**
 * The default argument is evaluated at each call, so every test starts with its own empty store.
 */
function setUp(storage: StorageService = createMemoryStorageService()) {
  const service = new FakeAuthService();
  return { service, storage, repository: new AuthRepository(service, storage) };
}

const badResponse = (status: number, data: unknown) =>
  new DioException({ type: 'badResponse', message: 'bad', response: { status, data } });
/**
 * Carries no response, as for failures where no answer arrived; the repository must then choose
 * its text from the type alone.
 */
const ofKind = (type: DioExceptionType) => new DioException({ type, message: 'm' });

/**
 * Reads the store directly, token first, because the repository's own getters would hide details:
 * `getCurrentUser` answers null for a damaged record as well as for a missing one.
 */
async function stored(storage: StorageService) {
  return [await storage.getString(StorageKeys.userToken), await storage.getString(StorageKeys.userInfo)];
}

describe('loginWithPhone', () => {
  it('sends mobile and code, stores the token and the user record', async () => {
    const { repository, service, storage } = setUp();
    await repository.loginWithPhone('13800138000', '123456');
    expect(service.requests).toEqual([{ mobile: '13800138000', code: '123456' }]);
    expect(await repository.isLoggedIn()).toBe(true);
    expect(await repository.getToken()).toBe('tok-7');
    // What comes back is the written form, not the input: the absent birthday is null and the date
    // has milliseconds.
    expect((await repository.getCurrentUser())?.toJson()).toEqual({
      ...userJson,
      birthday: null,
      created_at: '2024-01-02T03:04:05.000Z',
    });
    expect(await storage.getString(StorageKeys.userInfo)).toContain('"userid":7');
  });

  // Each row is a name, the service's answer and the expected message. For 401, 403 and 429 the
  // status decides and the body is ignored, so the 401 row's own msg never shows. For other
  // statuses `msg ?? message` is used: a null msg falls through to 'm2', but a msg of 5 is not
  // null, so it is picked, found not to be text and replaced by the general one.
  const failures: readonly (readonly [string, () => Promise<LoginApiResponse>, string])[] = [
    ['code 200 without data', async () => new LoginApiResponse(200, '登录成功'), '登录成功'],
    ['code 400', async () => new LoginApiResponse(400, '验证码错误'), '验证码错误'],
    ['HTTP 401 with a msg', () => Promise.reject(badResponse(401, { msg: '过期' })), '认证失败，请重新登录'],
    ['HTTP 403', () => Promise.reject(badResponse(403, null)), '权限不足'],
    [
      'HTTP 429',
      () => Promise.reject(badResponse(429, { code: 429, msg: 'slow' })),
      '请求太频繁，请稍后再试',
    ],
    [
      'HTTP 400 with message only',
      () => Promise.reject(badResponse(400, { message: '号码格式不对' })),
      '号码格式不对',
    ],
    [
      'HTTP 400 with msg null and a message',
      () => Promise.reject(badResponse(400, { msg: null, message: 'm2' })),
      'm2',
    ],
    [
      'HTTP 400 with a numeric msg',
      () => Promise.reject(badResponse(400, { msg: 5, message: 'm' })),
      '请求失败',
    ],
    ['HTTP 400 with a text body', () => Promise.reject(badResponse(400, 'Bad Request')), '请求失败'],
    ['HTTP 500 with a list body', () => Promise.reject(badResponse(500, [])), '请求失败'],
    ['connection time-out', () => Promise.reject(ofKind('connectionTimeout')), '网络连接超时，请检查网络'],
    ['send time-out', () => Promise.reject(ofKind('sendTimeout')), '网络连接超时，请检查网络'],
    ['receive time-out', () => Promise.reject(ofKind('receiveTimeout')), '网络连接超时，请检查网络'],
    ['bad certificate', () => Promise.reject(ofKind('badCertificate')), '未知错误，请稍后重试'],
    ['cancelled', () => Promise.reject(ofKind('cancel')), '请求已取消'],
    ['connection error', () => Promise.reject(ofKind('connectionError')), '网络连接失败，请检查网络'],
    ['catch-all kind', () => Promise.reject(ofKind('unknown')), '未知错误，请稍后重试'],
  ];

  it.each(failures)('%s fails with its AuthException and stores nothing', async (_, answer, message) => {
    const { repository, service, storage } = setUp();
    service.login = answer;
    // Turns the rejection into a value for the checks below. Should the login succeed, the value
    // is undefined and the instance check fails.
    const failure = await repository.loginWithPhone('13800138000', '123456').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).message).toBe(message);
    expect(await stored(storage)).toEqual([null, null]);
  });

  // Only a `DioException` is translated. `toBe` demands the very same error object, so wrapping it
  // would fail here.
  it('passes a read failure of the answer on unchanged', async () => {
    const { repository, service } = setUp();
    const parse = new ParseFailure('LoginApiResponse.msg');
    service.login = () => Promise.reject(parse);
    await expect(repository.loginWithPhone('13800138000', '123456')).rejects.toBe(parse);
  });

  // The token alone means signed in, so a stop between the two writes must leave a user without a
  // token, not the reverse.
  it('writes the user record before the token', async () => {
    const { repository, storage } = setUp();
    const order: string[] = [];
    // Taken before the spy replaces the method; calling `storage.setString` inside the mock would
    // call the mock again without end. `bind` keeps the store as `this`.
    const write = storage.setString.bind(storage);
    vi.spyOn(storage, 'setString').mockImplementation((key, value) => {
      order.push(key);
      return write(key, value);
    });
    await repository.loginWithPhone('13800138000', '123456');
    expect(order).toEqual([StorageKeys.userInfo, StorageKeys.userToken]);
  });

  // The two keys fail at different points. When the user record fails, the token is never
  // attempted; when the token fails, the user record is already stored and has to be removed
  // again. The original error must reach the caller in both cases.
  it.each([StorageKeys.userInfo, StorageKeys.userToken])(
    'leaves neither token nor user behind when writing %s fails',
    async (failingKey) => {
      const { repository, storage } = setUp();
      const write = storage.setString.bind(storage);
      const broken = new Error('disk full');
      vi.spyOn(storage, 'setString').mockImplementation((key, value) =>
        key === failingKey ? Promise.reject(broken) : write(key, value),
      );
      await expect(repository.loginWithPhone('13800138000', '123456')).rejects.toBe(broken);
      expect(await stored(storage)).toEqual([null, null]);
      expect(await repository.isLoggedIn()).toBe(false);
    },
  );

  // Here `setString` resolves to false instead of rejecting. The repository turns that into an
  // `AuthException`, so a login isn't reported as done with nothing stored.
  it('counts a write that the store reports as not done as a failure', async () => {
    const { repository, storage } = setUp();
    vi.spyOn(storage, 'setString').mockResolvedValue(false);
    await expect(repository.loginWithPhone('13800138000', '123456')).rejects.toBeInstanceOf(AuthException);
    expect(await stored(storage)).toEqual([null, null]);
  });
});

describe('sendSmsCode', () => {
  // Three answers in turn on one repository: success, an envelope with code 4001 whose msg is
  // passed on, and HTTP 429 with a null body, where the status alone gives the text.
  it('completes on code 200 and fails with the msg of any other code or the mapped HTTP failure', async () => {
    const { repository, service } = setUp();
    await expect(repository.sendSmsCode('13800138000')).resolves.toBeUndefined();
    service.sms = async () => new BaseApiResponse(4001, '今日次数已用完');
    await expect(repository.sendSmsCode('13800138000')).rejects.toThrow('今日次数已用完');
    service.sms = () => Promise.reject(badResponse(429, null));
    await expect(repository.sendSmsCode('13800138000')).rejects.toThrow('请求太频繁，请稍后再试');
  });
});

describe('stored state', () => {
  // The two methods differ on purpose of use: `isLoggedIn` demands a non-empty text, while
  // `getToken` hands out whatever is stored.
  it('an empty token is not signed in, though getToken answers it', async () => {
    const { repository, storage } = setUp();
    await storage.setString(StorageKeys.userToken, '');
    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.getToken()).toBe('');
  });

  // Four ways to be unreadable: no JSON at all, JSON that is a list, an object without
  // `created_at` (`JSON.stringify` drops undefined keys), and a text cut off before its closing
  // brace.
  it.each(['not json', '[1,2]', JSON.stringify({ ...userJson, created_at: undefined }), '{"userid":1'])(
    'getCurrentUser answers null for %j and leaves it stored',
    async (text) => {
      const { repository, storage } = setUp();
      await storage.setString(StorageKeys.userInfo, text);
      expect(await repository.getCurrentUser()).toBeNull();
      expect(await storage.getString(StorageKeys.userInfo)).toBe(text);
    },
  );

  // The rename goes through `copyWith` and touches only the user record, so the token survives it
  // until logout removes both.
  it('logout removes token and user record; updateLocalUserInfo rewrites the record', async () => {
    const { repository, storage } = setUp();
    await repository.loginWithPhone('13800138000', '123456');
    const user = (await repository.getCurrentUser())!;
    await repository.updateLocalUserInfo(user.copyWith({ nickname: '新名字' }));
    expect((await repository.getCurrentUser())?.nickname).toBe('新名字');
    await repository.logout();
    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.getCurrentUser()).toBeNull();
    expect(await stored(storage)).toEqual([null, null]);
  });
});
