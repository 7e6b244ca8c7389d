import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * Matches the bare package and its subpaths, such as firebase or firebase/app. A name that merely
 * begins alike, such as firebase-admin, does not match, because a slash or the end must follow.
 */
const firebaseDoor = {
  patterns: [{ regex: '^firebase(/|$)', message: 'Reach Firebase only through src/services/.' }],
};

/**
 * Used as the ignores of the zones entry, so tests may import across layers. The other entries do
 * not use this list: a test beside a page is still held to the Firebase door and to the TempData
 * operations.
 */
const tests = ['**/*.test.{ts,tsx}', 'src/testing/**'];

// Who may import whom (design §8). A zone forbids `target` files to import from `from`.
const zones = [
  {
    target: './src/state',
    from: ['./src', './common', './local-cloud'],
    except: ['./state'],
    message: 'state imports nothing of ours.',
  },
  {
    target: './src/services',
    from: ['./src/pages', './src/app', './src/dialogs', './src/testing'],
    message:
      'services report through the feedback sink and return values; they never import pages, the shell or dialogs.',
  },
  {
    target: ['./src/platform', './src/dialogs'],
    from: ['./src/pages', './src/services', './src/app'],
    message: 'platform and dialogs sit below services and pages.',
  },
  {
    target: './src/pages',
    from: './src/app',
    except: ['./navigator.tsx', './backDispatcher.ts'],
    message: 'pages use only the navigator and the back dispatcher of the shell.',
  },
  {
    target: './src/pages/shared',
    from: ['./src/pages/account', './src/pages/quiz', './src/pages/admin'],
    message: 'shared page parts know no page folder.',
  },
  {
    target: './src/pages/quiz',
    from: ['./src/pages/account', './src/pages/admin'],
    message: 'quiz pages hand over through pages/shared or take the next page as an argument.',
  },
  // A page folder borrows no part of another: what two folders use lives in pages/shared. Opening a page of
  // another folder (importing that page itself) is navigation, not borrowing.
  {
    target: './src/pages/account',
    from: ['./src/pages/quiz', './src/pages/admin'],
    except: ['./MulaiKuis.tsx', './ProfilPage.tsx', './ProfilPageNoTest.tsx', './RekapPage.tsx', './AdminPage.tsx'],
    message: 'account pages open quiz and admin pages but borrow none of their parts: share them through pages/shared.',
  },
  {
    target: './src/pages/admin',
    from: ['./src/pages/account', './src/pages/quiz'],
    except: ['./PreviewSoal.tsx'],
    message: 'admin pages open the preview but borrow no account or quiz part: share it through pages/shared.',
  },
  {
    target: ['./src', './common'],
    from: './local-cloud',
    message: 'src and local-cloud share code only through common/.',
  },
  {
    target: ['./local-cloud', './common'],
    from: './src',
    message: 'src and local-cloud share code only through common/.',
  },
];

// Session state changes only through the named operations in src/state/.
const tempDataWrites = [
  {
    selector: "AssignmentExpression[left.type='MemberExpression'][left.object.name='TempData']",
    message: 'Change TempData through a named operation in src/state/.',
  },
  {
    selector: "UpdateExpression[argument.type='MemberExpression'][argument.object.name='TempData']",
    message: 'Change TempData through a named operation in src/state/.',
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin)$/][callee.object.object.name='TempData']",
    message: 'Change TempData through a named operation in src/state/.',
  },
  {
    selector:
      "CallExpression[callee.object.name='Object'][callee.property.name=/^(assign|defineProperty|defineProperties)$/][arguments.0.name='TempData']",
    message: 'Change TempData through a named operation in src/state/.',
  },
];

// Outside src/state/ the session state is read-only: its writable form stays there.
const writableSession = {
  patterns: [
    {
      group: ['**/state/TempData'],
      importNames: ['SessionState'],
      message: 'Outside src/state/ the session state is TempData, read-only; change it through a named operation.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.local-cloud-data', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A leading _ does not hide an unused variable or routine; a field dropped from a copy ({ x: _, ...rest })
      // may go unused.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'import-x/no-cycle': 'error',
    },
  },
  // A promise nobody awaits or hands on (a missed `void` or `await`), or one given where a plain value is
  // expected (an async handler where the caller ignores what it returns), loses its failure: type-aware.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The import endpoint's web-app script: a plain script whose entry point the script service calls.
  {
    files: ['import-endpoint/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        SpreadsheetApp: 'readonly',
        DriveApp: 'readonly',
        PropertiesService: 'readonly',
        ContentService: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^doGet$' }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/**'],
    rules: { 'no-restricted-syntax': ['error', ...tempDataWrites] },
  },
  // The functions: plain ES modules of their own package, run by Node in the cloud and in the emulator.
  {
    files: ['functions/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/serviceWorker/sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  // One door to Firebase: only the services (and their tests' set-up) may import the SDK; the writable
  // session state stays in src/state/.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**', 'src/testing/**', 'src/state/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...firebaseDoor.patterns, ...writableSession.patterns] }],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', writableSession] },
  },
);
