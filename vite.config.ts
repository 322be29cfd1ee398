import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { appVersion } from './scripts/app_version'

const version = appVersion()

export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_VERSION__: JSON.stringify(version.name),
    __APP_VERSION_CODE__: JSON.stringify(String(version.code)),
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // Bundles go to _app/ so they never mix with the app's own assets/ folder.
  build: { target: 'es2022', assetsDir: '_app', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    restoreMocks: true,
  },
})
