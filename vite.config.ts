import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Icons stay files: inlined as base64 they would ride in the first screen's JavaScript.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's packages are side-effect free for our use; without this every screen pulls all of Ionic.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/]@ionic[\\/](core|react)[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
