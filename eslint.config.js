/*
 * Lint rules for the TypeScript sources, in layers: ignored folders, then rules for all TypeScript
 * files, then extra ones for `src`. The promise rules need type information, which is why the
 * parser is tied to the TypeScript project.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but `ignores` applies to the whole run. The filter rule matches by
 * property name, so `el.style.filter = x` is reported as well as `ctx.filter = x`.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.e2e-build',
      '.size-build',
      '.bench-build',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Canvas blurs go through core/canvas/blur.ts (shadows); a context filter costs 71–643 ms a draw.
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.type='MemberExpression'][left.property.name='filter']",
          message: 'Blur with the shadow helpers of core/canvas/blur.ts, never a canvas filter.',
        },
      ],
    },
  },
);
