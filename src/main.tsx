import './core/network/zod-setup';
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { NuvApp } from './app';
import { appOverrides } from './app-overrides';
import { routerProvider } from './common/providers/router-provider';
import { storageServiceProvider } from './core/storage/storage-service';
import { afterFirstFrame } from './platform/first-frame';
import { debugPrint } from './platform/log';
import { ProviderContainer, ProviderScope } from './platform/provider';
import { type PageRouter, preloadPagesWhenIdle } from './platform/router';
import { installScreenAdapter } from './platform/screen';
import { fixTextZoom, lockPortraitUp, setSystemBarStyle } from './platform/system-chrome';
import { AppPages } from './router/app-router';

declare global {
  interface Window {
    /** Only in builds made for the browser tests. */
    __nuv?: Readonly<{ container: ProviderContainer; router: PageRouter }>;
  }
}

async function main(): Promise<void> {
  debugPrint('🌙 Quillmere_v1.0_DreamPurpleTheme_EmotionalCompanion');
  debugPrint('🏝️ 构建标识: nuv_local_dev');
  debugPrint('🎨 构建类型: local_build');

  // The one container of the process; the view tree is handed it, so every reader
  // shares the store opened here.
  const container = new ProviderContainer({ overrides: appOverrides() });
  // The system-chrome calls are cosmetic and swallow their failures: they run beside the
  // store's opening and hold neither each other nor the first frame.
  void Promise.all([setSystemBarStyle(), lockPortraitUp(), fixTextZoom()]);
  try {
    await container.read(storageServiceProvider).init();
  } catch (error) {
    // Every operation opens the store on demand again, and the splash page handles
    // its failures: start the app rather than leave a blank screen.
    debugPrint(`⚠️ 偏好存储打开失败: ${String(error)}`);
  }

  installScreenAdapter();

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html has no #root element');
  // A page's render failure is caught by its PageErrorBoundary, which logs it redacted; React's
  // own print of the raw error is left out.
  createRoot(rootElement, { onCaughtError: () => {} }).render(
    <ProviderScope container={container}>
      <NuvApp />
    </ProviderScope>,
  );
  // The imperative dialogs' renderer and every other page's code, fetched while the user looks
  // at the first page (no dialog shows before it has been drawn).
  void afterFirstFrame().then(() => {
    void import('./platform/antd-render').then((m) => m.installAntdRender());
    preloadPagesWhenIdle(Object.values(AppPages));
  });

  if (import.meta.env.VITE_E2E === '1') {
    window.__nuv = { container, router: container.read(routerProvider) };
    void import('./views/e2e-push-hook').then((hook) => hook.installPushNavigationHook());
    void import('./modules/auth/controller/e2e-auth-hook').then((hook) =>
      hook.installAuthHook(() => container),
    );
  }
}

void main();
