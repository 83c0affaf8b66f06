/*
 * Shows one URL in a web view under a title bar, with a progress ring over it while loading. The
 * host's start and finish callbacks drive a single flag that decides whether the ring is rendered.
 */
import { useState } from 'react';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { useRouter } from '../../../platform/router';
import { WebViewHost } from '../../../platform/web-view';
import { CircularProgress } from '../../../views/widgets/circular-progress';
import styles from './about-web-view-page.module.css';

type Props = Readonly<{ title: string; url: string }>;

/** The about page's own web view: the page in a sandboxed frame, a ring while a page loads. */
export function AboutWebViewPage({ title, url }: Props) {
  const router = useRouter();
  // Starts as true, so the ring is there before the host reports its first start. A later start in
  // the same frame brings it back.
  const [isLoading, setLoading] = useState(true);

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title={title} onBack={() => router.pop()} />
      <div className={styles.content}>
        <WebViewHost
          url={url}
          title={title}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
        />
        {isLoading && (
          <div className={styles.ring}>
            <CircularProgress />
          </div>
        )}
      </div>
    </div>
  );
}
