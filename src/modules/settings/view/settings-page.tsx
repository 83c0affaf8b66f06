/*
 * Renders the settings list and runs the logout that starts from it. The theme and the sign-in
 * flag are watched, so the theme entry and the two account sections follow them without a reload.
 * Most entries just push a route, while the logout entry opens a dialog whose answer comes back to
 * the page and, if confirmed, goes on to performLogout.
 */
import blockIcon from '@material-symbols/svg-400/outlined/block-fill.svg';
import feedbackIcon from '@material-symbols/svg-400/outlined/feedback.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import logoutIcon from '@material-symbols/svg-400/outlined/logout-fill.svg';
import { useState } from 'react';
import { themeModeProvider } from '../../../common/providers/theme-mode-notifier';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { authControllerProvider, isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { performLogout } from '../controller/logout-flow';
import { LogoutDialog } from '../widget/logout-dialog';
import { SettingsItem, SettingsSection } from '../widget/settings-section';
import { themeIcon, themeModeSubtitle } from '../widget/theme-visuals';
import styles from './settings-page.module.css';

const LOGOUT_RED = '#EF4444';

export function SettingsPage() {
  const router = useRouter();
  const page = usePage();
  const themeMode = useWatch(themeModeProvider);
  // Watching the flag also keeps the login controller alive for the logout below.
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  // Lets the logout callback read the controller at the moment it runs, without subscribing the
  // page to it.
  const container = useContainer();
  const [isLogoutDialogOpen, setLogoutDialogOpen] = useState(false);

  // The dialog is closed first for either answer. LogoutDialog ignores actions once it is no
  // longer visible, so a second tap during the fade-out does not start another logout.
  const handleLogoutAnswer = (confirmed: boolean) => {
    setLogoutDialogOpen(false);
    if (!confirmed) return;
    void performLogout({
      logout: () => container.read(authControllerProvider.notifier).logout(),
      router,
      // Passed as a function so that the stack is examined when the logout flow asks, which may be
      // after the user has left this page.
      isInStack: () => page.isInStack(),
      showFailure: (message) => SnackBar.show(message, { durationMs: 3000 }),
    });
  };

  // With nothing beneath this page, canPop() is false and the app bar gets no back handler. The
  // flag also decides the section count: two when signed out, four when signed in.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="设置" onBack={router.canPop() ? () => router.pop() : undefined} />
      <div className={styles.list}>
        <SettingsSection title="通用设置">
          <SettingsItem
            icon={themeIcon(themeMode)}
            title="主题模式"
            subtitle={themeModeSubtitle(themeMode)}
            onTap={() => void router.push('/theme-selection')}
          />
        </SettingsSection>
        <SettingsSection title="关于应用">
          <SettingsItem
            icon={infoIcon}
            title="关于星眠湾"
            subtitle="版本信息和介绍"
            onTap={() => void router.push('/about')}
          />
          <SettingsItem
            icon={feedbackIcon}
            title="意见反馈"
            subtitle="产品反馈/账号注销"
            onTap={() => void router.push('/feedback')}
          />
        </SettingsSection>
        {isLoggedIn && (
          <>
            <SettingsSection title="隐私与安全">
              <SettingsItem
                icon={blockIcon}
                title="黑名单管理"
                subtitle="管理已拉黑的用户"
                onTap={() => void router.push('/blacklist')}
              />
            </SettingsSection>
            <SettingsSection title="账户管理">
              <SettingsItem
                icon={logoutIcon}
                title="退出登录"
                subtitle="登出当前账户"
                titleColor={LOGOUT_RED}
                showArrow={false}
                onTap={() => setLogoutDialogOpen(true)}
              />
            </SettingsSection>
          </>
        )}
      </div>
      <LogoutDialog visible={isLogoutDialogOpen} onAnswer={handleLogoutAnswer} />
    </div>
  );
}
