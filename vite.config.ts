import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { offlineSynth } from './build/synth-vite-plugin.mjs';
import { resolveUpdateBase } from './scripts/update-base.mjs';
import { ocrEngineFiles } from './build/ocr-vite-plugin.mjs';
import { offlineEdition } from './build/offline-vite-plugin.ts';
import { preloadWords } from './build/preload-words.ts';
import { compileHints } from './build/compile-hints.ts';
import { litTemplates } from './build/lit-templates.ts';

const ICON_DIR = 'src/icons';

// The launcher icons must keep their plain names (icons/classic.png …): the Android shell and
// the web manifest refer to them by name, so they are copied as they are instead of hashed.
function launcherIcons(): Plugin {
  return {
    name: 'launcher-icons',
    configureServer(server) {
      server.middlewares.use('/icons/', (req, res, next) => {
        const name = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        if (!/^[a-z]+\.png$/.test(name)) return next();
        try {
          const body = readFileSync(join(ICON_DIR, name));
          res.setHeader('Content-Type', 'image/png');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const name of readdirSync(ICON_DIR).filter((f) => f.endsWith('.png'))) {
        this.emitFile({ type: 'asset', fileName: `icons/${name}`, source: readFileSync(join(ICON_DIR, name)) });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  // The update address is a build setting: VITE_UPDATE_BASE from the environment or a .env file,
  // checked here so that an unusable address stops the build instead of shipping.
  define: {
    'import.meta.env.VITE_UPDATE_BASE': JSON.stringify(
      resolveUpdateBase(process.env.VITE_UPDATE_BASE ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_UPDATE_BASE),
    ),
  },
  // Relative asset paths, so the Android shell can load dist/ from its own files as it is.
  base: './',
  plugins: [litTemplates(), launcherIcons(), offlineSynth(), ocrEngineFiles(), offlineEdition(), preloadWords(), compileHints()],
  // The offline synthesiser's worker is a bundle of its own and needs the engine's loader too.
  worker: { format: 'es', plugins: () => [offlineSynth()] },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    // lit-html in a chunk of its own beside the entry: the two stream in and are compiled side by
    // side (build/compile-hints.ts). On a first start the Today page was ready 14–28 ms sooner
    // than with lit-html inside the entry (two paired runs, load 10–13); a year on, the same.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'lit', test: /node_modules[\\/]lit-html[\\/]/ }] } } },
  },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Through Vite's plugins like the app's build, so the synthesiser gets its English-only data list.
    server: { deps: { inline: [/espeak-ng-emscripten/] } },
    env: { TZ: 'Asia/Shanghai' },
    // A ceiling, not an expectation: on a machine shared with other work a test can take many times
    // as long as on a quiet one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
}));
