/*
 * Renders the phone-and-code sign-in form and turns changes of the auth controller's state into
 * toasts, a focus move and leaving the page. The typed texts and the focused field are local
 * state; the progress of requests, the countdown, the agreement tick and errors come from the
 * controller's provider. Handlers check what can be decided here and then call the controller
 * without awaiting it. Outcomes come back through one listener set up in the effect, while the
 * same state drives labels and disabled flags on render.
 */
import callIcon from '@material-symbols/svg-400/outlined/call.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import Button from 'antd-mobile/es/components/button';
import Input, { type InputRef } from 'antd-mobile/es/components/input';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import logo from '../../../assets/icons/app-logo.svg';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { TopToast } from '../../../common/widgets/top-toast';
import { pushWebViewPage } from '../../../common/widgets/web-view-page';
import { StaticPages } from '../../../config/static-pages';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { authControllerProvider } from '../controller/auth-controller';
import {
  type AuthControllerState,
  isValidPhone,
  LoginState,
  SmsState,
} from '../controller/auth-controller-state';
import styles from './login-page.module.css';

/** The send button is usable for a valid number while no request or countdown runs. */
export function canSendSms(phoneText: string, state: AuthControllerState): boolean {
  // The countdown is tested beside the sending state, so seconds still left block the button
  // whatever `smsState` says.
  if (state.smsState === SmsState.sending || state.smsCooldown !== 0) return false;
  return isValidPhone(phoneText.trim());
}

/**
 * The label follows `smsState` alone: in cooldown with 42 seconds left it reads "42s". States
 * other than sending and cooldown, such as sent, give the idle text.
 */
export function smsButtonText(state: AuthControllerState): string {
  if (state.smsState === SmsState.sending) return '发送中...';
  if (state.smsState === SmsState.cooldown) return `${state.smsCooldown}s`;
  return '获取验证码';
}

/**
 * Stripping has to come before cutting. With a limit of 6, "a1b2c3d4e5f6g7" gives 123456; cutting
 * first would leave only 123.
 */
const digitsOnly = (text: string, limit: number) => text.replace(/\D/g, '').slice(0, limit);
/**
 * Hands the icon's URL to the stylesheet as a custom property. The cast is needed because
 * `CSSProperties` does not know custom property names.
 */
const iconStyle = (src: string) => ({ '--icon': `url("${src}")` }) as CSSProperties;

type Field = 'phone' | 'code';

export function LoginPage() {
  const router = useRouter();
  const page = usePage();
  const container = useContainer();
  const state = useWatch(authControllerProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState<Field | null>(null);
  const codeInput = useRef<InputRef>(null);
  // The listener in the effect outlives the render that created it, so it reads the page through
  // this ref, refreshed on each render, instead of a captured older value.
  const pageRef = useRef(page);
  pageRef.current = page;

  // Looked up at each call, so handlers use the notifier the container holds at that moment.
  const controller = () => container.read(authControllerProvider.notifier);

  // Reacts to transitions, not to states: each branch compares the new value with the previous
  // one. Without that, every later change, such as a countdown step, would repeat the toast or the
  // pop. A missing previous state counts as a change.
  useEffect(() => {
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = container.listen(authControllerProvider, (previous, next) => {
      if (next.loginState === LoginState.success && previous?.loginState !== LoginState.success) {
        // The first check keeps a success that arrives after this page has left the stack from
        // popping another page; the second leaves the page open when nothing lies below it.
        if (pageRef.current.isInStack() && router.canPop()) router.pop();
      }
      if (next.smsState === SmsState.sent && previous?.smsState !== SmsState.sent) {
        TopToast.showSuccess('验证码发送成功');
        // Drops an earlier timer first, so at most one focus move is pending.
        clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          // Checked again inside the timer, because the page may have been left during the 100 ms.
          if (pageRef.current.isInStack()) codeInput.current?.focus();
        }, 100);
      }
      // The same message twice in a row is shown once. It can appear again only after the state
      // has held another value in between, which an edit brings about.
      if (next.errorMessage !== undefined && next.errorMessage !== previous?.errorMessage) {
        TopToast.showError(next.errorMessage);
      }
    });
    // Ends the subscription and any pending focus move, both on unmount and when the container or
    // router changes.
    return () => {
      stop();
      clearTimeout(focusTimer);
    };
  }, [container, router]);

  // Keeps up to 11 digits for the phone and 6 for the code. If the cleaned text equals the current
  // one, as when a letter is typed after 138, nothing is set and a stored error stays.
  const handleEdit = (field: Field, text: string) => {
    const value = digitsOnly(text, field === 'phone' ? 11 : 6);
    const current = field === 'phone' ? phone : code;
    if (value === current) return;
    (field === 'phone' ? setPhone : setCode)(value);
    // Clearing the message lets the same failure be reported again after an edit. The check avoids
    // a needless state change on each keystroke.
    if (container.read(authControllerProvider).errorMessage !== undefined) controller().clearError();
  };

  // Each failed check ends in its own toast and leaves the controller uncalled. The outcome of a
  // sent request arrives through the listener, so the promise is not awaited.
  const handleSendSmsCode = () => {
    const number = phone.trim();
    if (number === '') return TopToast.showError('请输入手机号码');
    if (!isValidPhone(number)) return TopToast.showError('请输入正确的手机号码');
    void controller().sendSmsCode(number);
  };

  // The tick is read from the container at the press, not from the last render. The form of the
  // number and code is not checked here: the controller's error message comes back through the
  // listener as a toast.
  const handleLogin = () => {
    if (!container.read(authControllerProvider).agreedToTerms) {
      TopToast.showInfo('请先同意用户协议和隐私政策');
      return;
    }
    void controller().loginWithPhone(phone.trim(), code.trim());
  };

  const isLoading = state.loginState === LoginState.loading;
  // Being non-empty is enough, so 138 with 12345 enables the button. Loading disables it, which
  // prevents a second login during the first.
  const canLogin = phone !== '' && code !== '' && !isLoading;
  const canSend = canSendSms(phone, state);
  const fieldClass = (field: Field) => `${styles.field} ${focused === field ? styles.fieldFocused : ''}`;

  return (
    <div className={`nuv-page ${styles.page}`}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => router.pop()}>
          <span className={styles.icon} style={iconStyle(closeIcon)} aria-hidden="true" />
        </button>
      </header>
      <main className={styles.body}>
        <img className={styles.logo} src={logo} alt="星眠湾" width={80} height={80} />

        <label className={styles.label} htmlFor="login-phone">
          手机号码
        </label>
        <div className={fieldClass('phone')}>
          <span className={styles.fieldIcon} style={iconStyle(callIcon)} aria-hidden="true" />
          <Input
            id="login-phone"
            className={styles.input}
            placeholder="请输入手机号码"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={phone}
            onChange={(text) => handleEdit('phone', text)}
            onFocus={() => setFocused('phone')}
            onBlur={() => setFocused(null)}
          />
        </div>

        <label className={styles.label} htmlFor="login-code">
          验证码
        </label>
        <div className={styles.codeRow}>
          <div className={fieldClass('code')}>
            <span className={styles.fieldIcon} style={iconStyle(lockIcon)} aria-hidden="true" />
            <Input
              id="login-code"
              ref={codeInput}
              className={styles.input}
              placeholder="请输入验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(text) => handleEdit('code', text)}
              onFocus={() => setFocused('code')}
              onBlur={() => setFocused(null)}
            />
          </div>
          <Button
            className={`${styles.smsButton} ${canSend ? styles.enabled : styles.disabled}`}
            disabled={!canSend}
            onClick={handleSendSmsCode}
          >
            {smsButtonText(state)}
          </Button>
        </div>

        <div className={styles.terms}>
          <label className={styles.checkbox}>
            <input
              type="checkbox"
              className={styles.checkboxInput}
              checked={state.agreedToTerms}
              onChange={(event) => controller().toggleTermsAgreement(event.target.checked)}
              aria-label="同意用户协议和隐私政策"
            />
            <span
              className={`${styles.box} ${state.agreedToTerms ? styles.boxTicked : ''}`}
              aria-hidden="true"
            />
          </label>
          <p className={styles.termsText}>
            我已阅读并同意
            <button
              type="button"
              className={styles.link}
              onClick={() => pushWebViewPage(router, StaticPages.userAgreement)}
            >
              《用户协议》
            </button>
            和
            <button
              type="button"
              className={styles.link}
              onClick={() => pushWebViewPage(router, StaticPages.privacyPolicy)}
            >
              《隐私政策》
            </button>
          </p>
        </div>

        <Button
          block
          className={`${styles.loginButton} ${canLogin ? styles.enabled : isLoading ? styles.busy : styles.disabled}`}
          disabled={!canLogin}
          onClick={handleLogin}
        >
          {isLoading ? <CircularProgress size={20} strokeWidth={2} color="#fff" label="登录中" /> : '登录'}
        </Button>
      </main>
    </div>
  );
}
