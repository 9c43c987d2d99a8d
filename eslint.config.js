import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Glosses, translations, OCR output, imports and host payloads are untrusted text: nothing may turn
// a string into markup. lit-html bindings keep text as text; these are the ways around them.
const HTML_SINKS = ['innerHTML', 'outerHTML', 'insertAdjacentHTML'];
const HTML_SINK_MESSAGE = 'Untrusted text stays text: render it with a lit-html binding.';
const UNSAFE_DIRECTIVES = ['lit-html/directives/unsafe-*', 'lit/directives/unsafe-*'];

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
      'no-restricted-properties': [
        'error',
        ...HTML_SINKS.map((property) => ({ property, message: HTML_SINK_MESSAGE })),
        { object: 'document', property: 'write', message: HTML_SINK_MESSAGE },
        { object: 'document', property: 'writeln', message: HTML_SINK_MESSAGE },
      ],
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
]);
