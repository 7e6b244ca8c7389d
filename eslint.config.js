import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const firebaseDoor = {
  patterns: [{ regex: '^firebase(/|$)', message: 'Reach Firebase only through src/services/.' }],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.local-cloud-data', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The import endpoint's web-app script: a plain script whose entry point the script service calls.
  {
    files: ['import-endpoint/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { SpreadsheetApp: 'readonly', ContentService: 'readonly' },
    },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^doGet$' }] },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  // One door to Firebase: only the services may import the SDK.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**'],
    rules: { 'no-restricted-imports': ['error', firebaseDoor] },
  },
  // Direction of dependencies: state imports nothing of ours; services never import pages or dialogs' callers.
  {
    files: ['src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '@/*'], message: 'state imports nothing of ours.' }, ...firebaseDoor.patterns] },
      ],
    },
  },
  {
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**', '**/app/**'], message: 'services never import pages or the shell.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/dialogs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/pages/**', '**/services/**'], message: 'platform and dialogs sit below services and pages.' },
            ...firebaseDoor.patterns,
          ],
        },
      ],
    },
  },
);
