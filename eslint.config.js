/*
 * Builds the lint configuration: the recommended and strict presets, the import limits between the
 * layers of src/, and checks on promises. Each zone pairs a set of files with import patterns made
 * by into, and layerZones turns the zones into config blocks through restrict. Order matters,
 * because a later block that sets the same rule for a file replaces the earlier options instead of
 * adding to them.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which layer may import which (see README "Architecture"). Tests and their
// helpers are Node code that sets layers up from outside: only the platform
// seam holds for them.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

/**
 * The platform zone leaves this pattern out, which makes src/platform/ the place where Capacitor
 * may be imported.
 */
const capacitorOutsidePlatform = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Use src/platform/.',
};
const nodeOnlyInNodeFiles = {
  regex: '^(node:|better-sqlite3$)',
  message: 'Only a file whose name says node (nodeSqlite.ts, …) imports Node modules.',
};

/** Relative imports that reach into one of the folders `layers` of src/, except the modules `allowed`. */
function into(layers, message, allowed = []) {
  // The lookahead lets a whole module name through, with or without its extension. With DateUtils
  // allowed, "../infrastructure/DateUtils.ts" passes, while "../infrastructure/DateUtilsExtra" is
  // still refused.
  const except = allowed.length > 0 ? `(?!(${allowed.join('|')})(\\.tsx?)?$)` : '';
  return { regex: `^(\\.\\./)+(${layers.join('|')})/${except}`, message };
}

const screens = ['app', 'views', 'widgets'];
/**
 * Kept as a named object because the block for Configuration.ts removes it by identity; an equal
 * copy in the models zone would not be filtered out.
 */
const recordsIntoStore = into(['repositories'], 'Records do not reach up to the store.');
/**
 * The models zone must stay second: the block for Configuration.ts takes its patterns from
 * zones[1].
 */
const zones = [
  {
    files: ['src/platform/**'],
    patterns: [
      into(
        ['models', 'repositories', 'api', 'infrastructure', 'extensions', 'l10n', ...screens],
        'platform/ is the lowest layer: what it needs is handed in (as PlatformLog is).',
      ),
    ],
  },
  {
    files: ['src/models/**'],
    patterns: [
      recordsIntoStore,
      into(['api', ...screens], 'Records do not reach up to the server client or screens.'),
      into(['infrastructure'], 'Records use no service but the date helpers.', ['DateUtils']),
      capacitorOutsidePlatform,
    ],
  },
  {
    files: ['src/repositories/**'],
    patterns: [
      into(['api', ...screens], 'The store does not reach up to the server client or screens.'),
      into(['infrastructure'], 'The store uses no service but the date helpers.', ['DateUtils']),
      capacitorOutsidePlatform,
    ],
  },
  {
    files: ['src/api/**'],
    patterns: [
      into(screens, 'The server client does not reach up to screens.'),
      into(['infrastructure'], 'The server client gets its services handed in.', ['BuildSettings']),
      capacitorOutsidePlatform,
    ],
  },
  {
    files: ['src/infrastructure/**'],
    patterns: [
      into(screens, 'Services get what they need handed in by the wiring (executionContext.ts).'),
      capacitorOutsidePlatform,
    ],
  },
  {
    files: [
      'src/app/**',
      'src/views/**',
      'src/widgets/**',
      'src/extensions/**',
      'src/l10n/**',
      'src/*.{ts,tsx}',
    ],
    patterns: [capacitorOutsidePlatform],
  },
];

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/**
 * Each zone gives two blocks. The second has a nested files array, which means a file must match
 * both globs: it lies in the zone and has "node" or "Node" in its name. Coming later, it replaces
 * the first block's list with one that lacks the Node ban.
 */
const layerZones = [
  ...zones.flatMap(({ files, patterns }) => [
    { files, ignores: testFiles, rules: restrict([...patterns, nodeOnlyInNodeFiles]) },
    {
      files: files.map((zone) => [zone, 'src/**/*{node,Node}*']),
      ignores: testFiles,
      rules: restrict(patterns),
    },
  ]),
  {
    // Configuration's store operations are static members of the record itself, as its design names them.
    files: ['src/models/Configuration.ts'],
    rules: restrict([
      ...zones[1].patterns.filter((pattern) => pattern !== recordsIntoStore),
      nodeOnlyInNodeFiles,
    ]),
  },
  { files: testFiles, ignores: ['src/platform/**'], rules: restrict([capacitorOutsidePlatform]) },
];

/**
 * The first entry holds nothing but ignores, so it applies to the whole run. The promise rules in
 * the last entry need type information, hence projectService there, limited to TypeScript files.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  ...layerZones,
  {
    // Promises: none left floating, none handed where a plain function is expected.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
