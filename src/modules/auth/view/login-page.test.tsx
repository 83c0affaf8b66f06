/*
 * Drives the rendered login page through a real router, provider container and auth controller,
 * with the network service replaced by mocks and storage held in memory. `openLogin` builds a new
 * container and router for each test and returns the handles the test needs. The small helpers
 * find fields, buttons and banners by the text or role a user would meet. Toasts are raised
 * through static calls rather than through the container, so they are cleared separately after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TopToast } from '../../../common/widgets/top-toast';
import { BaseApiResponse } from '../../../core/network/api-response';
import { createMemoryStorageService, storageServiceProvider } from '../../../core/storage/storage-service';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { sessionHooks } from '../../../services/session-hooks';
import { authControllerProvider } from '../controller/auth-controller';
import { sessionHooksProvider } from '../controller/session-hooks';
import { LoginApiResponse } from '../model/login-api-response';
import { AuthRepository, authRepositoryProvider } from '../service/auth-repository';
import type { AuthService } from '../service/auth-service';
import { LoginPage } from './login-page';

const user = {
  userid: 7,
  nickname: 'n',
  avatar: 'a',
  gender: 0,
  bio: '',
  location: '',
  status: 1,
  created_at: '2024-01-02T03:04:05Z',
};

/**
 * The mocks sit in `login` and `sms`, apart from the interface methods, so a test can swap one
 * answer and still check whether it was called. The methods drop their arguments: the number and
 * code that were sent cannot be checked through this fake.
 */
class FakeAuthService implements AuthService {
  login = vi.fn(async () => LoginApiResponse.fromJson({ code: 200, msg: 'ok', data: { token: 't', user } }));
  sms = vi.fn(async () => new BaseApiResponse(200, 'ok'));
  loginWithPhone() {
    return this.login();
  }
  sendSmsCode() {
    return this.sms();
  }
}

/**
 * Waits 20 ms of real time inside `act`, so pending promises and the renders they cause are done
 * before the next assertion. This is shorter than the page's 100 ms focus delay, so the focus test
 * needs its own longer wait.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * With `below` the router starts at /main and the login page is pushed on top, which gives it
 * somewhere to pop back to. Without it the login page is the only one in the stack.
 */
async function openLogin({ below = true } = {}) {
  // One storage instance serves both the provider and the repository, so what one side writes the
  // other can read.
  const storage = createMemoryStorageService();
  const service = new FakeAuthService();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      // The app's own sign-in hooks, as main.tsx hands them in.
      overrideWithValue(sessionHooksProvider, async () => sessionHooks),
      overrideWithValue(authRepositoryProvider, new AuthRepository(service, storage)),
    ],
  });
  const router = new PageRouter({
    routes: [
      { path: '/main', name: 'main', build: () => <p>主页面</p> },
      { path: '/login', name: 'login', build: () => <LoginPage /> },
    ],
    initialLocation: below ? '/main' : '/login',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  // `void` makes the callback return undefined, which keeps this `act` synchronous whatever `push`
  // returns.
  if (below) act(() => void router.push('/login'));
  await settle();
  return { service, router, container };
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
const type = (field: HTMLInputElement, text: string) =>
  act(() => void fireEvent.change(field, { target: { value: text } }));
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tick = () =>
  act(() => void fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })));
/**
 * Counts only text inside an alert or status role, so the same words elsewhere on the page are not
 * taken for a toast.
 */
const banners = (text: string) =>
  screen.queryAllByText(text).filter((e) => e.closest('[role=alert],[role=status]'));

beforeEach(() => {
  vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
});
afterEach(() => {
  // A banner left standing would be counted by the next test's `banners` call.
  act(() => TopToast.clearAll());
});

describe('LoginPage', () => {
  it('enables the send button at the eleventh digit and keeps only digits of pasted text', async () => {
    await openLogin();
    type(phoneField(), '1380013800');
    expect(button('获取验证码').disabled).toBe(true);
    type(phoneField(), '13800138000');
    expect(button('获取验证码').disabled).toBe(false);
    // Non-digits are removed before the cut to eleven: the pasted text becomes 1390013900055 and
    // then 13900139000.
    type(phoneField(), 'tel: 139-0013-9000 ext 55');
    expect(phoneField().value).toBe('13900139000');
    type(codeField(), 'a1b2c3d4e5f6g7');
    expect(codeField().value).toBe('123456');
  });

  it('shows "发送中..." during the request, then the success banner, the countdown and the focus on the code', async () => {
    const { service } = await openLogin();
    // Assigned when the mock runs, that is at the click, so `answer` can be called only after the
    // button was pressed. Until then the request hangs and the sending label stays visible.
    let answer!: (value: BaseApiResponse) => void;
    service.sms.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    type(phoneField(), '13800138000');
    act(() => void fireEvent.click(button('获取验证码')));
    expect(button('发送中...').disabled).toBe(true);
    await act(async () => answer(new BaseApiResponse(200, 'ok')));
    expect(banners('验证码发送成功')).toHaveLength(1);
    expect(button('60s').disabled).toBe(true);
    // 150 ms outlasts the 100 ms the page waits before it moves the focus.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(document.activeElement).toBe(codeField());
  });

  it('leaves the send button usable after a failed request', async () => {
    const { service } = await openLogin();
    // The promise resolves with a failure code in the answer; it does not reject. The controller
    // has to recognise the refusal from the code.
    service.sms.mockResolvedValue(new BaseApiResponse(500, '短信服务繁忙'));
    type(phoneField(), '13800138000');
    act(() => void fireEvent.click(button('获取验证码')));
    await settle();
    expect(banners('短信服务繁忙')).toHaveLength(1);
    expect(button('获取验证码').disabled).toBe(false);
  });

  it('without the tick shows the reminder and sends nothing', async () => {
    const { service, container } = await openLogin();
    type(phoneField(), '13800138000');
    type(codeField(), '123456');
    // The handler shows the reminder and returns before it reaches the controller, which is why
    // `loginState` is still initial.
    act(() => void fireEvent.click(button('登录')));
    expect(banners('请先同意用户协议和隐私政策')).toHaveLength(1);
    expect(service.login).not.toHaveBeenCalled();
    expect(container.read(authControllerProvider)).toMatchObject({ loginState: 'initial' });
  });

  it('shows a repeated validation failure once, and again after an edit', async () => {
    await openLogin();
    // Both texts are too short to be valid but not empty, and not being empty is all the login
    // button asks for. The check of the number therefore happens after the press.
    type(phoneField(), '138');
    type(codeField(), '12345');
    tick();
    expect(button('登录').disabled).toBe(false);
    act(() => void fireEvent.click(button('登录')));
    // The second press yields the same message, and the page raises a toast only when the message
    // differs from the one in the previous state.
    act(() => void fireEvent.click(button('登录')));
    expect(banners('请输入正确的手机号码')).toHaveLength(1);
    // The edit clears the stored message, so the same failure counts as new. Its banner joins the
    // first one, which is still on screen, making two.
    type(phoneField(), '1380');
    act(() => void fireEvent.click(button('登录')));
    expect(banners('请输入正确的手机号码')).toHaveLength(2);
  });

  it('signs in, showing the ring meanwhile, and pops back to the page below', async () => {
    const { service, router } = await openLogin();
    let answer!: () => void;
    // Holding the answer back keeps the login in its loading state, so the ring can be observed
    // before `answer` completes the request.
    service.login.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(LoginApiResponse.fromJson({ code: 200, msg: 'ok', data: { token: 't', user } }));
        }),
    );
    type(phoneField(), '13800138000');
    type(codeField(), '123456');
    tick();
    act(() => void fireEvent.click(button('登录')));
    expect(screen.getByRole('progressbar', { name: '登录中' })).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(router.currentLocation).toBe('/main');
  });

  it('stays open after signing in when it is the only page', async () => {
    const { router } = await openLogin({ below: false });
    type(phoneField(), '13800138000');
    type(codeField(), '123456');
    tick();
    act(() => void fireEvent.click(button('登录')));
    // The login succeeds here too, but `canPop` is false with nothing below, so the page leaves
    // the stack alone.
    await settle();
    expect(router.currentLocation).toBe('/login');
    expect(router.canPop()).toBe(false);
  });

  it('opens the agreement and the privacy policy in the web view page', async () => {
    const { router } = await openLogin();
    act(() => void fireEvent.click(button('《用户协议》')));
    await settle();
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    expect(router.pages.at(-1)?.state.name).toBe('web-view');
    // Takes the first web view off the stack, so the second link is pressed from the login page
    // again.
    act(() => router.pop());
    act(() => void fireEvent.click(button('《隐私政策》')));
    await settle();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
  });
});
