/*
 * Renders the consent screen and connects its controls to their actions. Accepting runs an
 * `AgreementAcceptance` that lives as long as the component and reaches the router, the snack bar
 * and the page through callbacks. Declining calls `exitApp`, and the two links push a web view
 * page, leaving the consent sequence untouched.
 */
import privacyTipIcon from '@material-symbols/svg-400/outlined/privacy_tip-fill.svg';
import { type CSSProperties, useRef } from 'react';
import logoUrl from '../assets/icons/app-logo.svg';
import { pushWebViewPage } from '../common/widgets/web-view-page';
import { StaticPages } from '../config/static-pages';
import { exitApp } from '../platform/app-exit';
import { useContainer } from '../platform/provider';
import { usePage, useRouter } from '../platform/router';
import { SnackBar } from '../platform/snack-bar';
import { AgreementAcceptance } from './agreement-acceptance';
import styles from './agreement-page.module.css';
import { EASE_OUT, ELASTIC_OUT } from './widgets/easing';

/**
 * Custom properties are inherited, so setting them on the outermost element makes them available
 * to the animated parts inside. The cast is needed because `CSSProperties` has no `--*` names.
 */
const animationStyle = {
  '--slide-easing': ELASTIC_OUT,
  '--fade-easing': EASE_OUT,
} as CSSProperties;

/**
 * The quotes keep characters such as parentheses in the icon's URL from ending `url()` early.
 */
const privacyIconStyle = { '--icon': `url("${privacyTipIcon}")` } as CSSProperties;

/**
 * Each text also serves as its React key, so no two entries may be equal.
 */
const POINTS = [
  '1. 在使用软件及服务的过程中，我们将根据合法、必要的原则，收集或使用您的个人信息；',
  '2. 基于您的授权，我们可能会获取您的相机、相册、通知等相关权限；',
  '3. 我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；',
  '4. 您可以查询、更正、管理您的个人信息，我们也提供账号注销的渠道；',
] as const;

/** First-launch consent: the notice with links to both texts, and the two choices. */
export function AgreementPage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const pageRef = useRef(page);
  // Refreshed on every render, because the acceptance object is built once and would otherwise
  // keep asking the page value of the first render.
  pageRef.current = page;
  const acceptance = useRef<AgreementAcceptance | null>(null);
  // Built on the first render only. A new object per render would start with a clear running flag,
  // and a second tap could then start a second sequence.
  acceptance.current ??= new AgreementAcceptance({
    container,
    isInStack: () => pageRef.current.isInStack(),
    // Unlike the page, `router` and `container` stay those of the first render.
    go: (location) => router.go(location),
    showSnackBar: (message, durationMs, isError) =>
      SnackBar.show(message, { durationMs, tone: isError ? 'error' : 'info' }),
  });

  // The accept button is not disabled during a run, since `isRunning` is not part of the rendered
  // state; `accept` itself ignores the extra taps. `void` marks the promises of both buttons as
  // not awaited.
  return (
    <div className={`nuv-page ${styles.page}`} style={animationStyle}>
      <div className={styles.slide}>
        <header className={`${styles.header} ${styles.fade}`}>
          <img className={styles.logo} src={logoUrl} alt="星眠湾" draggable={false} />
          <h1 className={styles.title}>欢迎来到星眠湾</h1>
          <p className={styles.subtitle}>在这里记录你的梦境与内心</p>
        </header>

        <section className={`${styles.card} ${styles.fade}`} aria-labelledby="agreement-card-title">
          <div className={styles.cardTitleRow}>
            <span className={styles.privacyIcon} style={privacyIconStyle} aria-hidden="true" />
            <h2 id="agreement-card-title" className={styles.cardTitle}>
              用户协议与隐私政策
            </h2>
          </div>
          <div className={styles.notice}>
            <p>
              感谢您选择星眠湾！为了更好地保障您个人权益，请您务必审慎阅读、充分理解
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
              各条款，包括但不限于：
            </p>
            {POINTS.map((point) => (
              <p key={point}>{point}</p>
            ))}
            <p>若同意协议内容，请点击"同意并继续"开始使用我们的产品和服务。</p>
          </div>
        </section>

        <div className={`${styles.buttons} ${styles.fade}`}>
          <button type="button" className={styles.decline} onClick={() => void exitApp()}>
            不同意
          </button>
          <button type="button" className={styles.accept} onClick={() => void acceptance.current?.accept()}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
