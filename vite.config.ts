import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  // Android's WebView and current iOS preload modules themselves: no polyfill in the first script.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
