import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Glosses, translations, OCR output, imports and host payloads are untrusted text: nothing may turn
// a string into markup. lit-html bindings keep text as text; these are the ways around them.
const HTML_SINKS = ['innerHTML', 'outerHTML', 'insertAdjacentHTML'];
const HTML_SINK_MESSAGE = 'Untrusted text stays text: render it with a lit-html binding.';
const UNSAFE_DIRECTIVES = ['lit-html/directives/unsafe-*', 'lit/directives/unsafe-*'];

// The layers of src/. A rules module (the pure functions of a feature) is any module of these
// folders that is not a view, a page controller, a Me-page card (or the controller of several), the
// loader of a platform engine or one of the adapters below: it imports no lit-html, shell or host
// code (types are fine: they leave nothing behind at run time) and reads no page, clock, storage,
// timer, network or randomness, which come in as plain values.
const RULE_FOLDERS = ['core', 'data', 'study', 'wordlist', 'quiz', 'speech', 'translate', 'practice', 'reading', 'me', 'appearance', 'stats', 'backup', 'update'];
const NOT_RULES = ['**/*-view.ts', '**/*-page.ts', '**/*-card.ts', '**/*-cards.ts', '**/*-engine.ts', '**/*.test.ts', '**/*.d.ts'];
/** Modules of those folders that are adapters to the platform by design, each with its reason. */
const ADAPTERS = {
  'src/core/deps.ts': 'the types of the effects passed in at start-up',
  'src/speech/speech.ts': 'the pronunciation router: host, timers and audio',
  'src/speech/offline-speech.ts': 'drives the offline synthesiser',
  'src/speech/speech-platform.ts': 'the browser speech and audio probes',
  'src/speech/synth-pool.ts': 'starts the synthesiser in workers or on the page, with time-outs',
  'src/speech/synth-worker.ts': 'the worker around the synthesiser',
  'src/speech/wav-player.ts': 'plays WAV data',
  'src/appearance/apply-theme.ts': 'writes the theme onto the document',
  'src/me/me-cards.ts': 'the Me page card list: the cards themselves',
  'src/speech/voice-pack-run.ts': 'the voice-pack download run: host and timers',
  'src/backup/snapshot-store.ts': 'keeps the snapshots in IndexedDB',
};
const RULES_MESSAGE = 'A rules module stays pure: effects come in as plain values from its page controller.';
const EFFECT_GLOBALS = ['document', 'window', 'localStorage', 'sessionStorage', 'navigator', 'indexedDB', 'fetch', 'XMLHttpRequest', 'setTimeout', 'setInterval', 'requestAnimationFrame', 'performance'];
const HTML_SINK_PROPERTIES = [
  ...HTML_SINKS.map((property) => ({ property, message: HTML_SINK_MESSAGE })),
  { object: 'document', property: 'write', message: HTML_SINK_MESSAGE },
  { object: 'document', property: 'writeln', message: HTML_SINK_MESSAGE },
];

const UNUSED = {
  argsIgnorePattern: '^_',
  varsIgnorePattern: '^_',
  caughtErrorsIgnorePattern: '^_',
  destructuredArrayIgnorePattern: '^_',
};

export default defineConfig([
  globalIgnores(['**/dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'coverage/']),
  js.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-unused-vars': ['error', UNUSED],
      'no-restricted-properties': ['error', ...HTML_SINK_PROPERTIES],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^lit(-html)?\\/directives\\/unsafe-/]',
          message: 'unsafeHTML and its kin render strings as markup; bind text instead.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: UNSAFE_DIRECTIVES, message: 'unsafeHTML and its kin render strings as markup; bind text instead.' },
          ],
        },
      ],
    },
  },
  // After the shared block, so that the TypeScript-aware rules replace the core ones for .ts.
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', UNUSED],
    },
  },
  {
    files: RULE_FOLDERS.map((folder) => `src/${folder}/**/*.ts`),
    ignores: [...NOT_RULES, ...Object.keys(ADAPTERS)],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['lit-html', 'lit-html/*', 'lit', 'lit/*'], allowTypeImports: true, message: RULES_MESSAGE },
            { regex: '(^|/)(shell|host)/', allowTypeImports: true, message: RULES_MESSAGE },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...EFFECT_GLOBALS.map((name) => ({ name, message: RULES_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...HTML_SINK_PROPERTIES,
        { object: 'Date', property: 'now', message: RULES_MESSAGE },
        { object: 'Math', property: 'random', message: RULES_MESSAGE },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./|[^.])', message: 'src/core stands alone: it imports no other folder and no package.' }] },
      ],
    },
  },
  // No import cycles among the app's modules, dynamic imports included (a cycle through a lazy page
  // still ties the two chunks together); type-only imports leave nothing at run time and do not count.
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.mjs', '.js'], 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js'] })] },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
