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
      'ombrelo/first-screen': 'error',
    },
  },
  {
    // The DOM-free layers: what reaches past their type checks.
    files: ['{app,platform}/**/*.{ts,tsx,mts,cts}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration, TSModuleDeclaration)[declare=true]',
          message:
            'app/ and platform/ declare nothing ambient: a `declare` hides a runtime global from the DOM-free type checks. Take the facility as a parameter through a platform/ interface; the standard globals are in types/standard.d.ts.',
        },
        {
          selector: 'MemberExpression[object.type="MetaProperty"][property.name=/^glob/]',
          message:
            'import.meta.glob is a Vite feature: app/ and platform/ are plain TypeScript that any runtime loads. Import the modules by name, or have the composition root pass them in.',
        },
      ],
      // A reference pulls a library or another file in past the type checks' settings.
      '@typescript-eslint/triple-slash-reference': ['error', { lib: 'never', path: 'never', types: 'never' }],
    },
  },
);
