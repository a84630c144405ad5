import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const subsystems = 'reader|content|audio|store|userdata|shell|platform';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.cache', 'src/content/data', 'test-results', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${subsystems})/.+`,
              message: 'Import another subsystem through its index.ts.',
            },
            {
              regex: '(^|/)platform/([a-zA-Z]+/)?(web|android|memory)$',
              message: 'Platform variants are chosen in src/platform/index.ts only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that picks a platform variant, and the test setup that installs the fake.
    files: ['src/platform/**/*.ts', 'src/test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'tools/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
);
