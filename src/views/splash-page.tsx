import { type CSSProperties, useEffect, useRef } from 'react';
import logoUrl from '../assets/icons/app-logo.svg';
import { useContainer } from '../platform/provider';
import { usePage, useRouter } from '../platform/router';
import styles from './splash-page.module.css';
import { EASE_OUT, ELASTIC_OUT } from './widgets/easing';

/** How long the splash animation runs; the page stays at least this long. */
export const SPLASH_DURATION_MS = 1500;

// Fade over 0–60 % of the run, scale over 20–80 %.
const blockStyle = {
  '--fade-duration': `${SPLASH_DURATION_MS * 0.6}ms`,
  '--fade-easing': EASE_OUT,
  '--scale-delay': `${SPLASH_DURATION_MS * 0.2}ms`,
  '--scale-duration': `${SPLASH_DURATION_MS * 0.6}ms`,
  '--scale-easing': ELASTIC_OUT,
} as CSSProperties;

/** The first page of every start: logo and slogan while the start-up checks run. */
export function SplashPage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  const hasStarted = useRef(false);

  useEffect(() => {
    // Once per page, even when a development re-mount runs effects twice.
    if (hasStarted.current) return;
    hasStarted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const animation = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SPLASH_DURATION_MS);
    });
    // The checks need the HTTP client and the sign-in readers: loaded while the
    // animation plays, so that the first frame waits for none of them.
    void import('./splash-startup').then(({ runSplashStartup }) =>
      runSplashStartup({
        container,
        animation,
        isInStack: () => pageRef.current.isInStack(),
        go: (location) => router.go(location),
      }),
    );
    return () => {
      // The animation belongs to the page; a page gone before it ends never decides.
      if (!pageRef.current.isInStack()) clearTimeout(timer);
    };
  }, [container, router]);

  return (
    <div className={styles.page}>
      <div className={styles.block} style={blockStyle}>
        <img className={styles.logo} src={logoUrl} alt="星眠湾" draggable={false} />
        <h1 className={styles.title}>星眠湾</h1>
        <p className={styles.slogan}>温暖的树洞，分享内心</p>
      </div>
    </div>
  );
}
