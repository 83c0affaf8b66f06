import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  type BaseUrls,
  contentSecurityPolicy,
  resolveBaseUrls,
  SettingError,
} from './src/config/address-settings.ts';

const DEV_WATCH_IGNORED = ['**/dist/**', '**/dist-*/**', '**/tests/e2e/.out/**'];

/** The address settings as the app will read them; a bad one stops the build before bundling. */
function checkedBaseUrls(mode: string): BaseUrls {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  try {
    return resolveBaseUrls(env.VITE_API_BASE_URL, env.VITE_STATIC_HOST);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`\nSetting refused: ${error.message}\n`);
    process.exit(1);
  }
}

/** The Content-Security-Policy as the first element of the built page's head. */
function contentSecurityPolicyMeta(urls: BaseUrls): Plugin {
  return {
    name: 'nuv-content-security-policy',
    // The dev server's React refresh preamble is an inline script; only builds carry the policy.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(urls) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const urls = checkedBaseUrls(mode);
  return {
    plugins: [react(), contentSecurityPolicyMeta(urls)],
    server: {
      host: '127.0.0.1',
      strictPort: false,
      // Build outputs (dist/, dist-e2e/, dist-bench/, dist-bench-feed/, ...) and test output: a
      // benchmark or browser test building next to a running dev server must not reload the app.
      watch: { ignored: DEV_WATCH_IGNORED },
    },
    optimizeDeps: { entries: ['index.html'] },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // No preload list of every lazy chunk's scripts in the entry (a third of its app code) and no
      // preload polyfill: the pages are fetched once the first frame is up (main.tsx), and the
      // app's files are local. The styles of lazy chunks are still loaded with them.
      modulePreload: false,
    },
  };
});
