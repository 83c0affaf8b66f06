/*
 * Lets the user pick a theme from two titled groups. The page keeps no selection of its own: a tap
 * goes to the theme notifier, and the watched mode comes back as the current one, which moves the
 * check mark in both lists.
 */
import { themeModeProvider } from '../../../common/providers/theme-mode-notifier';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { AppThemeMode } from '../../../config/app-theme';
import { useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { ThemeOptionList } from '../widget/theme-option';
import styles from './theme-selection-page.module.css';

/**
 * The two lists fix the order on screen, and a mode missing from both could not be picked here.
 */
const basicModes = [AppThemeMode.system, AppThemeMode.light];
const darkModes = [
  AppThemeMode.darkDreamPurple,
  AppThemeMode.darkMoonBlue,
  AppThemeMode.darkForestGreen,
  AppThemeMode.darkWarmOrange,
  AppThemeMode.darkRosePink,
];

export function ThemeSelectionPage() {
  const router = useRouter();
  const container = useContainer();
  const current = useWatch(themeModeProvider);

  // The returned result is discarded, so the page does not wait for the change to be saved.
  const handleSelect = (mode: AppThemeMode) => {
    void container.read(themeModeProvider.notifier).setThemeMode(mode);
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="主题选择" onBack={() => router.pop()} />
      <div className={styles.list}>
        {[
          { title: '基础模式', modes: basicModes },
          { title: '深色主题', modes: darkModes },
        ].map(({ title, modes }) => (
          <section key={title} className={styles.section}>
            <h2 className={styles.sectionTitle}>{title}</h2>
            <ThemeOptionList label={title} modes={modes} current={current} onSelect={handleSelect} />
          </section>
        ))}
      </div>
    </div>
  );
}
