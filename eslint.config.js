/*
 * Sets the lint rules for the whole repository: the recommended JavaScript and TypeScript sets,
 * then blocks that apply to certain paths. Underscore-prefixed arguments and variables may stay
 * unused. The path blocks guard the direction of imports between folders, and the React hooks
 * rules cover the app's .tsx files.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Later blocks win, and a rule set again replaces the earlier options instead of adding to them. A
 * file in app/src/ui matches both import blocks, so the ui pattern has to name shell itself to
 * keep that ban.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers run one way: nothing imports the shell, the shared UI imports no feature, and the
  // language rules import neither the catalogue nor the engine built on them.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/*'], message: 'shell/ imports the screens, not the other way round' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/{shell,translate,speech,phrases,learn,game,live,scan,messenger,catalog,settings,api}/*',
              ],
              message: 'ui/ is shared by every screen and imports none of them',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/language/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '!../language/*'], message: 'language/ rules stand on their own' }] },
      ],
    },
  },
  {
    files: ['app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
