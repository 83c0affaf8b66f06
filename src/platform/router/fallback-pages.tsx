import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../log';
import { useRouter } from './page-context';

type FallbackProps = Readonly<{ title: string; message?: string; onRetry?: () => void }>;

function FallbackPage({ title, message, onRetry }: FallbackProps) {
  const router = useRouter();
  return (
    <div className="nuv-router-fallback">
      <h1 className="nuv-router-fallback__title">{title}</h1>
      {message ? <p className="nuv-router-fallback__message">{message}</p> : null}
      <div className="nuv-router-fallback__actions">
        {onRetry ? (
          <button type="button" className="nuv-router-fallback__button" onClick={onRetry}>
            重试
          </button>
        ) : null}
        {router.canPop() ? (
          <button type="button" className="nuv-router-fallback__button" onClick={() => router.pop()}>
            返回上一页
          </button>
        ) : null}
        <button
          type="button"
          className="nuv-router-fallback__button"
          onClick={() => router.go(router.homeLocation)}
        >
          返回首页
        </button>
      </div>
    </div>
  );
}

export function NotFoundPage() {
  return <FallbackPage title="页面不存在" />;
}

/** A page that could not be built; what went wrong is in the log, not on screen. */
export function PageErrorPage({ onRetry }: Readonly<{ onRetry?: () => void }>) {
  return <FallbackPage title="页面出错了" message="页面暂时无法显示，请稍后重试" onRetry={onRetry} />;
}

/** The page's code did not arrive (offline, or a deploy replaced it). */
function PageLoadFailedPage({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return <FallbackPage title="页面加载失败" message="网络异常，请检查网络后重试" onRetry={onRetry} />;
}

// How Chromium, Firefox and Safari word a dynamic import that could not be fetched.
const CHUNK_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && (CHUNK_FAILURE.test(error.message) || error.name === 'ChunkLoadError');
}

type BoundaryState = { failure: 'none' | 'load' | 'render' };

/**
 * Keeps one page's render failure (or a lazy chunk that failed to load) from blanking the whole
 * app. "重试" renders the page again, which loads a failed chunk anew.
 */
type BoundaryProps = Readonly<{
  location: string;
  /** Starts loading the page's code again before "重试" renders it anew. */
  onRetry?: () => void;
  children: ReactNode;
}>;

export class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: isCodeLoadFailure(error) ? 'load' : 'render' };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    debugPrint(`[PageRouter] page for ${this.props.location} failed: ${message}`);
  }

  #retry = () => {
    this.props.onRetry?.();
    this.setState({ failure: 'none' });
  };

  override render(): ReactNode {
    switch (this.state.failure) {
      case 'none':
        return this.props.children;
      case 'load':
        return <PageLoadFailedPage onRetry={this.#retry} />;
      case 'render':
        return <PageErrorPage onRetry={this.#retry} />;
    }
  }
}
