// Lint with type information: promises nobody awaits or that land where a plain
// callback is expected, switches that miss a case, type-only imports, and the
// layers' import directions.
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.ts';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'public/assets/', 'android/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    extends: [tseslint.configs.base],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { ombrelo: layers },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A default branch is a deliberate answer for the remaining cases.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'ombrelo/layers': 'error',
    },
  },
);
