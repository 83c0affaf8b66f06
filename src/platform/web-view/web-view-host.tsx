import { useEffect, useLayoutEffect, useRef } from 'react';
import { debugPrint } from '../log';
import { isAllowedWebViewUrl } from './web-view-url';

/**
 * What a framed page posts to its parent when it starts leaving for another page (a followed
 * link): a sandboxed frame reports nothing else before its next load event.
 */
export const PAGE_STARTED_MESSAGE = 'nuv-web-view:page-started';

export type WebViewHostProps = Readonly<{
  url: string;
  /** Accessible name of the frame. */
  title: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  className?: string;
}>;

/**
 * Shows a web page inside a sandboxed frame. The page's scripts run, but in an
 * opaque origin: it cannot reach the app's storage or native bridge, and it cannot
 * navigate the app itself. The app's own document never leaves the app.
 */
export function WebViewHost({ url, title, onPageStarted, onPageFinished, className }: WebViewHostProps) {
  const allowed = isAllowedWebViewUrl(url);
  const callbacks = useRef({ onPageStarted, onPageFinished });
  callbacks.current = { onPageStarted, onPageFinished };

  // Before the frame can load: a "started" after a quick "finished" would leave the page loading.
  useLayoutEffect(() => {
    if (allowed) {
      callbacks.current.onPageStarted?.(url);
    } else {
      debugPrint(`[WebView] 已拦截不允许的页面地址: ${url}`);
      callbacks.current.onPageFinished?.(url);
    }
  }, [allowed, url]);

  // A navigation inside the frame: its page says so, then the frame's load event ends it.
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!allowed) return;
    const onMessage = (event: MessageEvent) => {
      const fromFrame = frame.current !== null && event.source === frame.current.contentWindow;
      if (fromFrame && isPageStarted(event.data)) callbacks.current.onPageStarted?.(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed, url]);

  if (!allowed) {
    return (
      <div className={className} role="alert" style={blockedStyle}>
        无法打开此页面
      </div>
    );
  }
  return (
    <iframe
      key={url}
      ref={frame}
      className={className}
      title={title}
      src={url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => callbacks.current.onPageFinished?.(url)}
      style={frameStyle}
    />
  );
}

function isPageStarted(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PAGE_STARTED_MESSAGE
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

const blockedStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  color: '#9CA3AF',
  fontSize: 14,
} as const;
