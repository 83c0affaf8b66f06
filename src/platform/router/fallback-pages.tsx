import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../log';
import { useRouter } from './page-context';

function FallbackPage({ title, message }: { title: string; message?: string }) {
  const router = useRouter();
  return (
    <div className="nuv-router-fallback">
      <h1 className="nuv-router-fallback__title">{title}</h1>
      {message ? <p className="nuv-router-fallback__message">{message}</p> : null}
      <div className="nuv-router-fallback__actions">
        {router.canPop() ? (
          <button type="button" className="nuv-router-fallback__button" onClick={() => router.pop()}>
            返回上一页
          </button>
        ) : null}
        <button
          type="button"
          className="nuv-router-fallback__button"
          onClick={() => router.go(router.initialLocation)}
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

export function PageErrorPage({ message }: { message: string }) {
  return <FallbackPage title="页面出错了" message={message} />;
}

type BoundaryState = { message: string | null };

/** Keeps one page's render failure (or a lazy chunk that failed to load) from blanking the whole app. */
export class PageErrorBoundary extends Component<{ location: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { message: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    debugPrint(`[PageRouter] page for ${this.props.location} failed: ${message}`);
  }

  override render(): ReactNode {
    return this.state.message === null ? this.props.children : <PageErrorPage message={this.state.message} />;
  }
}
