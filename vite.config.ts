import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    strictPort: false,
    watch: { ignored: ['**/dist-e2e/**', '**/dist-bench/**', '**/tests/e2e/.out/**'] },
  },
  optimizeDeps: { entries: ['index.html'] },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
});
