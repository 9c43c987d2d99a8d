// Build tooling for the web edition, run by Node inside Vite (not shipped to the page).
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { OCR_CACHE } from '../src/translate/ocr-files.ts';

/**
 * The precaching service worker of the web edition, made by Workbox from the built files: after
 * one visit the app starts offline with its word data, the synthesiser and the icons. The app
 * registers it itself (`registerOffline`), so nothing is injected into the page, and the manifest
 * is the hand-written public/manifest.webmanifest.
 */
export function offlineEdition(): PluginOption {
  return VitePWA({
    injectRegister: false,
    // A new build waits until every tab of the old one has closed: a running page keeps the files
    // it started with, including the chunks it has yet to load.
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,png,svg,webmanifest,wasm,bin,txt}'],
      // The OCR engine (some 20 MB of cores and model) is kept when first used instead, below.
      globIgnores: ['ocr/**'],
      // The synthesiser is above Workbox's 2 MB default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/ocr/'),
          // Unhashed names: the copy in hand answers at once and a newer one replaces it for next time.
          handler: 'StaleWhileRevalidate',
          // The app also fills this store itself, after the learner's first finished run.
          options: { cacheName: OCR_CACHE, expiration: { maxEntries: 12 } },
        },
      ],
    },
  });
}
