/*
 * Sets the lint rules for the project: the recommended JavaScript and TypeScript sets, the React
 * hooks rules as errors, and import bans that keep the layers apart. Code below app/ may not
 * import it by a relative path, and wallets/ may not import React packages, the screens and their
 * helpers, or the store except for types. Test files are exempt from both bans.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where several entries match a file, the later one wins, so the CommonJS entry
 * must follow the recommended sets to switch off their require ban. The first entry must hold
 * nothing but ignores, since that makes it apply to the whole run. The bans match the import text:
 * "../../app/x" is caught, "../appearance" is not. The wallets/ ban uses the TypeScript plugin's
 * rule because allowTypeImports is an option of that version.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.jest-cache/',
      'coverage/',
      'e2e/artifacts/',
      'web/public/',
      // the native projects (CocoaPods and Gradle put libraries' sources there)
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // app/ sits on top: it imports the screens, nothing below it imports app/
    files: ['{pages,eos,navigation,lib,components,state,services,platform,device,i18n,config}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'app/ imports the screens; screens take navigation helpers from navigation/.',
            },
          ],
        },
      ],
    },
  },
  {
    // wallets/ is coin logic without a framework: screens call it, it calls nothing above it
    files: ['wallets/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-native|react-redux|@react-native|@react-navigation)(/|$)|^react-native-',
              message: 'wallets/ is framework-free; the screen does what needs React.',
            },
            {
              regex: '^(\\.\\./)+(app|pages|navigation|components|platform)(/|$)',
              message: 'wallets/ sits below the screens and their helpers; pages/ calls wallets/.',
            },
            {
              regex: '^(\\.\\./)+state(/|$)',
              allowTypeImports: true,
              message: 'wallets/ does not reach into the store; it returns what the screen dispatches.',
            },
          ],
        },
      ],
    },
  },
  {
    // CommonJS config and setup files
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
