/*
 * Views for the times when a profile header has no server profile to show: loading, failed, empty,
 * unavailable or signed out. They hold no state and read no provider; the parent picks one and
 * passes in the handlers, so a view stays until the parent's state changes. The error view also
 * appears beneath the own header, which keeps showing the stored record.
 */
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './profile-header-states.module.css';

export function ProfileLoadingState() {
  return (
    <div className={styles.loading} role="status">
      <CircularProgress size={32} color="var(--nuv-primary)" />
    </div>
  );
}

/**
 * `message` is displayed exactly as passed, so callers must supply readable text. The alert role
 * lets screen readers announce the failure when it appears.
 */
export function ProfileErrorState({
  message,
  onReload,
}: Readonly<{ message: string; onReload: () => void }>) {
  return (
    <div className={styles.error} role="alert">
      <span className={styles.errorIcon}>
        <SymbolIcon src={errorIcon} size={48} />
      </span>
      <p className={styles.title}>加载失败</p>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.primaryButton} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

/**
 * Offers no retry of its own; a pull on the surrounding page is the way to load again.
 */
export function ProfileEmptyState() {
  return (
    <div className={styles.empty}>
      <SymbolIcon src={personIcon} size={48} />
      <p>用户不存在</p>
    </div>
  );
}

/**
 * `OtherUserHeader` picks this over the error view when the message reports a missing service or a
 * 404, and so no reload button is offered.
 */
export function FeatureComingSoonState() {
  return (
    <div className={styles.comingSoon}>
      <span className={styles.accent}>
        <SymbolIcon src={constructionIcon} size={48} />
      </span>
      <p className={styles.title}>功能开发中</p>
      <p className={styles.message}>
        查看其他用户主页功能正在开发中
        <br />
        敬请期待后续版本
      </p>
    </div>
  );
}

/** The own profile while nobody is signed in. */
export function LoginPrompt({ onLogin }: Readonly<{ onLogin: () => void }>) {
  // The zeros are fixed text, not counts read from anywhere. Each label also serves as the React
  // key, so the labels must stay distinct.
  return (
    <section className={styles.prompt} aria-label="登录提示">
      <div className={styles.promptTop}>
        <span className={styles.promptAvatar}>
          <SymbolIcon src={personIcon} size={36} />
        </span>
        <div className={styles.promptText}>
          <p className={styles.promptTitle}>登录后畅享更多功能</p>
          <p className={styles.promptSubtitle}>记录梦境，分享内心世界</p>
        </div>
      </div>
      <div className={styles.promptRow}>
        {['卡片', '关注', '粉丝'].map((label) => (
          <div key={label} className={styles.promptStat}>
            <span className={styles.promptCount}>0</span>
            <span className={styles.promptLabel}>{label}</span>
          </div>
        ))}
        <button type="button" className={`${styles.primaryButton} ${styles.loginButton}`} onClick={onLogin}>
          立即登录
        </button>
      </div>
    </section>
  );
}
