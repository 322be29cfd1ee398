import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { appVersion } from './scripts/app_version'
import { preloadStartChunks } from './scripts/preload_start_chunks'
import { compileHints } from './scripts/compile_hints'
import { pxToRemPlugin } from './scripts/px_to_rem'
import { releaseGuard } from './scripts/release_settings'
import { contentSecurityPolicyTag } from './scripts/content_security_policy'

const version = appVersion()

// The large pictures' PNG and JPEG originals: only platforms without WebP fetch them, so they are kept
// when first shown instead of being precached for everyone.
const PICTURE_ORIGINALS = ['assets/images/homebg.png', 'assets/images/cloud.png', 'assets/images/welcome.jpg']

/**
 * The installable web app: a manifest, and a service worker that precaches the app shell, fonts,
 * pictures, documents and the district database (with the SQLite engine), so that a second start opens
 * without a network. Weather replies are never cached here; the app keeps the last ones itself.
 */
const installableApp = VitePWA({
  registerType: 'prompt',
  // Registered by src/platform/offline_app_web.ts, and never in the phone shells.
  injectRegister: false,
  // The icons are in the precache already, with everything else under public/.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: '澜岫天气预报',
    short_name: '澜岫天气',
    description: '实时天气、24小时与15天预报、生活指数',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The accent colour (--app-accent in src/styles/app.css); the welcome screen's grey behind the splash.
    theme_color: '#357388',
    background_color: '#f0f0f0',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,woff2,ttf,png,jpg,webp,json,db}'],
    // The WOFF2 of the same icon font is kept; every browser with service workers reads it. The 512-px icons
    // serve only the browser's install and splash screens, which fetch them when they need them.
    globIgnores: [...PICTURE_ORIGINALS, 'fonts/ionicons.ttf', 'icons/icon-512.png', 'icons/maskable-512.png'],
    // The SQLite engine's wasm is about 690 KB.
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The first install takes over the open page at once; later versions wait for the user's tap.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/(${PICTURE_ORIGINALS.join('|').replace(/\./g, '\\.')})$`),
        handler: 'CacheFirst',
        options: { cacheName: 'picture-originals' },
      },
    ],
  },
})

export default defineConfig({
  // The browser's store: nothing starts before it has loaded; the today tab's temperature face.
  plugins: [
    releaseGuard(),
    // Every component is written with <script setup>: without the Options API, Vue leaves out the code that
    // merges and applies component options, smaller and a little quicker to start.
    vue({ features: { optionsAPI: false } }),
    installableApp,
    preloadStartChunks([/@capacitor\/preferences\/dist\/esm\/web\.js$/], [/\/prompt-latin-400-normal-[^/]+\.woff2$/]),
    contentSecurityPolicyTag(),
    compileHints(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version.name),
    __APP_VERSION_CODE__: JSON.stringify(String(version.code)),
  },
  // Sizes follow the user's text size: the stylesheets' px are built into rem.
  css: { postcss: { plugins: [pxToRemPlugin()] } },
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
