/*
 * Exports ESLint's flat configuration, which turns the layering of src/ into import errors. FLOORS
 * is the single source of that layering: its folder names are joined into the patterns' regular
 * expressions, and one block per folder is generated from it. Blocks apply in order, and a later
 * block that sets the same rule for a file replaces the earlier options, so their order matters.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The floors of src/, top first. A folder imports only the floors below its own, and a folder
// on its own floor only through that folder's index.ts and never its components.
const FLOORS = [
  ['app'],
  ['shell', 'reader'],
  ['content', 'audio', 'store', 'userdata'],
  ['ui', 'edition'],
  ['platform'],
];
const FOLDERS = FLOORS.flat();

/**
 * A match needs something after the folder name: '../content' passes, while '../content/tables'
 * and '../../content/tables' are refused.
 */
const INNER_FILE = {
  regex: `^(\\.\\./)+(${FOLDERS.join('|')})/.+`,
  message: 'Import another folder of src/ through its index.ts.',
};
/**
 * The optional middle segment covers variants one folder deeper: '../platform/web' and
 * '../platform/audio/web' match, '../platform' does not.
 */
const PLATFORM_VARIANT = {
  regex: '(^|/)platform/([a-zA-Z]+/)?(web|android|memory)$',
  message: 'Platform variants are chosen in src/platform/index.ts only.',
};

function restrictedImports(patterns) {
  return ['error', { patterns }];
}

/** The import rules of one folder's code. */
function floorRules(floor, folder) {
  // For content on floor 2, above is app, shell and reader, and beside is audio, store and
  // userdata.
  const above = FLOORS.slice(0, floor).flat();
  const beside = FLOORS[floor].filter((other) => other !== folder);
  // The block built from this list replaces the src-wide options of the same rule, so both shared
  // patterns are repeated here or they would stop applying.
  const patterns = [INNER_FILE, PLATFORM_VARIANT];
  if (above.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
      message: `${above.join(', ')} sit above ${folder}: imports only go down.`,
    });
  }
  if (beside.length > 0) {
    // Names with a capital and then a small letter count as components: 'PageView' is refused,
    // while 'usePage', 'MAX_PAGES' and type-only imports pass.
    patterns.push({
      regex: `^\\.\\./(${beside.join('|')})$`,
      importNamePattern: '^[A-Z][a-z]',
      allowTypeImports: true,
      message: `${beside.join(', ')} share a floor with ${folder}: its components are handed down by app/.`,
    });
  }
  return restrictedImports(patterns);
}

/**
 * Three stages set no-restricted-imports under src/: the src-wide block, then the folder blocks,
 * then the one that turns it off for src/platform and src/test. The folder blocks skip test files,
 * which therefore keep the two src-wide patterns but may import from any floor.
 */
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
    // No import circles in the app, the servers or the tools.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tools/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-restricted-imports': restrictedImports([INNER_FILE, PLATFORM_VARIANT]),
    },
  },
  ...FLOORS.flatMap((folders, floor) =>
    folders.map((folder) => ({
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { '@typescript-eslint/no-restricted-imports': floorRules(floor, folder) },
    })),
  ),
  {
    // The one place that picks a platform variant, and the test setup that installs the fake.
    files: ['src/platform/**/*.ts', 'src/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // The browser is reached through src/platform only; tests may use the document they render in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'caches', 'fetch'].map((name) => ({
          name,
          message: 'Reach the browser through a kind of src/platform.',
        })),
      ],
    },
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
  {
    files: ['server/**/*.ts', 'tools/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports([
        {
          regex: '(^|/)src/(?!edition/index\\.ts$)',
          message: 'The servers and tools take the pure rules from src/edition/index.ts only.',
        },
      ]),
    },
  },
);
