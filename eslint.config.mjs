// @ts-check
// `npm run lint` (also a stage of `npm test`): typescript-eslint's type-aware rules over the
// game, its tests and the Node-side tools, and angular-eslint's template rules with the
// accessibility set over every component template.
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'out-tsc/**',
      '.angular/**',
      'public/**',
      'src/assets/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A parameter an interface requires but this implementation does not use starts with "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Doubles of async plugins and libraries keep their `async` signatures, awaited or not.
    files: ['**/*.test.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      // Tests reach into a component's or a double's private state through `any`, and hand
      // spies' methods to `expect`; in the game's own code these rules stay on.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The tools' JavaScript is checked by tsc (checkJs, tsconfig.tools.json); without type
    // annotations every value of a library is `any`, so these rules would flag every line.
    files: ['tools/**/*.mjs'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Our outputs are named for the moment they announce (`onSlidesCreated`, `onClickClose`),
      // names the components' users and tests share.
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // `appTapTarget` and `pulse-element` give their element Enter and Space, a button role and focus.
      '@angular-eslint/template/click-events-have-key-events': ['error', { ignoreWithDirectives: ['appTapTarget', 'pulse-element'] }],
      // Left off: the same directives make their element focusable at run time, where this rule cannot see
      // (it reads only a static tabindex); tap-target.directive.test.ts holds that every such element takes focus.
      // A backdrop that closes its dialog on a tap is role="presentation": the dialog's close button serves keyboards.
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
