/*
 * Shows one web address in the platform's web view, with a title bar whose button pops the page
 * off the router. The host's start and finish callbacks drive a single loading flag, which decides
 * whether the progress indicator is rendered.
 */
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import { type CSSProperties, useState } from 'react';
import { useRouter } from '../platform/router';
import { WebViewHost } from '../platform/web-view';
import styles from './web-view-page.module.css';
import { CircularProgress } from './widgets/circular-progress';

export type WebViewPageProps = Readonly<{ url: string; title: string }>;

/**
 * Passes the imported icon's URL to the stylesheet as a custom property. The cast is needed
 * because `CSSProperties` has no entry for such names.
 */
const backIconStyle = { '--icon': `url("${arrowBackIcon}")` } as CSSProperties;

/** A page of the static-page host (agreement, privacy policy) under a plain top bar. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const router = useRouter();
  // Starts as true, so the indicator is there before the host reports anything; a later page start
  // brings it back. The host stays mounted either way.
  const [isLoading, setLoading] = useState(true);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <span className={styles.backIcon} style={backIconStyle} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.content}>
        <WebViewHost
          url={url}
          title={title}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
        />
        {isLoading && (
          <div className={styles.loading}>
            <CircularProgress strokeWidth={4} color="#A78BFA" />
            <span className={styles.loadingText}>加载中...</span>
          </div>
        )}
      </div>
    </div>
  );
}
