// Lint with type information: typescript-eslint's type-checked recommended set
// (each rule turned off says why), switches that miss a case, type-only imports,
// the layers' import directions and the first screen's heavy imports.
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.ts';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'public/assets/', 'android/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { ombrelo: layers },
    rules: {
      // An async member with no await is how a method that answers with a promise turns a throw into a rejection.
      '@typescript-eslint/require-await': 'off',
      // Handing a caught value on as it came is right; a rejection made up from a non-Error is still refused.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // tsc's noUnusedLocals and noUnusedParameters report these already, and take a leading _ as meant.
      '@typescript-eslint/no-unused-vars': 'off',
      // A default branch is a deliberate answer for the remaining cases.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'ombrelo/layers': 'error',
      'ombrelo/first-screen': 'error',
    },
  },
  {
    files: ['{test,e2e}/**/*.{ts,tsx}'],
    rules: {
      // Tests read untyped answers (JSON bodies, page.evaluate results, mocks' calls) and the assertion is the check.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // expect(fake.method) hands a vi.fn() or a spy over unbound by design.
      '@typescript-eslint/unbound-method': 'off',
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
      // eval reaches every global the type checks keep out.
      'no-eval': 'error',
      // A reference pulls a library or another file in past the type checks' settings.
      '@typescript-eslint/triple-slash-reference': ['error', { lib: 'never', path: 'never', types: 'never' }],
    },
  },
  {
    files: ['{app,platform}/**/*.d.{ts,mts,cts}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'app/ and platform/ hold no declaration files: a .d.ts declares globals past the DOM-free type checks (skipLibCheck hides its errors). Write the types in a .ts module; the standard globals are in types/standard.d.ts.',
        },
      ],
    },
  },
);
