import { useLayoutEffect, useRef } from 'react';
import { debugPrint } from '../../core/utils/log';
import { isAllowedWebViewUrl } from './web-view-url';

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

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

const blockedStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  color: '#9CA3AF',
  fontSize: 14,
} as const;
