/*
 * Shows the app's logo, version and registration number, then two rows for the privacy policy and
 * the user agreement. The version comes from a watched provider, the registration number from
 * `settings`, and both go through the same label-and-value row. A tap on a menu row hands a
 * `StaticPage` to `openWebView`, which pushes a web view page on the router.
 */
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg';
import appLogo from '../../../assets/icons/app-logo.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { WebViewPage } from '../../../common/widgets/web-view-page';
import { settings } from '../../../config/settings';
import { type StaticPage, StaticPages } from '../../../config/static-pages';
import { useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { aboutControllerProvider, fullVersionOf } from '../controller/about-controller';
import styles from './about-page.module.css';

function InfoItem({ label, value }: Readonly<{ label: string; value: string }>) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

function MenuItemButton({ title, onTap }: Readonly<{ title: string; onTap: () => void }>) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <span>{title}</span>
      <SymbolIcon src={arrowForward} size={16} className={styles.arrow} />
    </button>
  );
}

export function AboutPage() {
  const router = useRouter();
  // Watched rather than read once, so the version row is rendered again when the provider's value
  // changes.
  const about = useWatch(aboutControllerProvider);

  const openWebView = ({ title, url }: StaticPage) => {
    // The title serves twice, as the page's heading and as the route's name. `void` drops what
    // `pushPage` returns, since nothing here waits for the page to close.
    void router.pushPage(() => <WebViewPage title={title} url={url} isRingOnly />, { name: title });
  };

  // `canPop()` is asked on each render. When there is nothing to go back to, `onBack` is undefined
  // instead of a handler that would pop the last page.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="关于星眠湾" onBack={router.canPop() ? () => router.pop() : undefined} />
      <div className={styles.scroll}>
        <div className={styles.block}>
          <div className={styles.logoArea}>
            <img className={styles.logo} src={appLogo} alt="星眠湾" />
          </div>
          <InfoItem label="当前版本" value={fullVersionOf(about)} />
          <InfoItem label="备案号" value={settings.registrationNumber} />
        </div>
        <div className={styles.bar} />
        <div className={styles.gap} />
        <div className={styles.block}>
          <MenuItemButton title="隐私政策" onTap={() => openWebView(StaticPages.privacyPolicy)} />
          <MenuItemButton title="用户协议" onTap={() => openWebView(StaticPages.userAgreement)} />
        </div>
      </div>
    </div>
  );
}
