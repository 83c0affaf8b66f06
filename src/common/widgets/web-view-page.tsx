import { useState } from 'react';
import type { StaticPage } from '../../config/static-pages';
import { type PageRouter, useRouter } from '../../platform/router';
import { WebViewHost } from '../../platform/web-view';
import { CircularProgress } from './circular-progress';
import { TransparentAppBar } from './transparent-app-bar';
import styles from './web-view-page.module.css';

export type WebViewPageProps = Readonly<{
  url: string;
  title: string;
  /** The about page's variant: a ring in the theme's primary colour, without "加载中...". */
  isRingOnly?: boolean;
}>;

/** A page of the static-page host (agreement, privacy policy) under a plain top bar. */
export function WebViewPage({ url, title, isRingOnly = false }: WebViewPageProps) {
  const router = useRouter();
  const [isLoading, setLoading] = useState(true);

  return (
    <div className={`nuv-page ${styles.page}`}>
      {/* Over the page's own background, a transparent bar looks as the page's top bar should. */}
      <TransparentAppBar title={title} onBack={() => router.pop()} />
      <div className={styles.content}>
        <WebViewHost
          url={url}
          title={title}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
        />
        {isLoading &&
          (isRingOnly ? (
            <div className={`${styles.loading} ${styles.ringOnly}`}>
              <CircularProgress />
            </div>
          ) : (
            <div className={styles.loading}>
              <CircularProgress strokeWidth={4} color="#A78BFA" />
              <span className={styles.loadingText}>加载中...</span>
            </div>
          ))}
      </div>
    </div>
  );
}

/** Opens a page of the static-page host on top of the stack (outside the route table). */
export function pushWebViewPage(router: PageRouter, { title, url }: StaticPage): void {
  void router.pushPage(() => <WebViewPage url={url} title={title} />, { name: 'web-view' });
}
