import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

// The modules of Home's first screen, found by the same static import walk the first-screen test
// makes, so the icon rule follows the code rather than a list kept by hand.
const { staticImportGraph } = await tsImport('./src/test/static_import_graph.ts', import.meta.url);
const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const FIRST_SCREEN_FILES = [
  ...staticImportGraph(fileURLToPath(new URL('./src/main.tsx', import.meta.url)), {
    exists: (path) => existsSync(path) && statSync(path).isFile(),
    read: (path) => readFileSync(path, 'utf8'),
  }).files,
]
  .map((path) => relative(projectRoot, path))
  .filter((path) => /\.tsx?$/.test(path));

// Layers, top to bottom: a module imports its own layer and the ones below it, never one above.
// Each layer's own folder names, matched on the import's path after any run of ./ and ../.
const up = (names) => `^(\\.{1,2}/)+(${names})`;
const COMPOSITION_ROOT = { regex: `${up('main|bootstrap|app|app_routes')}(\\.tsx?)?$`, name: 'the composition root (main, bootstrap, app, app_routes)' };
const FEATURES = { regex: `${up('features')}(/|$)`, name: 'features/' };
const CONTAINER = { regex: `${up('app_state|providers')}(\\.ts)?$`, name: 'the container entries (app_state, providers)' };
const CORE = { regex: `${up('core')}(/|$)`, name: 'core/' };
const CORE_BUT_CONFIG = { regex: `${up('core')}(/(?!config(/|$))|$)`, name: 'core/ other than core/config/' };
const DATA = { regex: `${up('data')}(/|$)`, name: 'data/' };

const LAYERS = [
  { files: ['src/main.tsx', 'src/bootstrap.tsx', 'src/app.tsx', 'src/app_routes.tsx'], above: [] },
  { files: ['src/features/**'], above: [COMPOSITION_ROOT] },
  { files: ['src/app_state.ts', 'src/providers.ts'], above: [COMPOSITION_ROOT, FEATURES] },
  { files: ['src/core/**'], above: [COMPOSITION_ROOT, FEATURES, CONTAINER] },
  { files: ['src/data/**'], above: [COMPOSITION_ROOT, FEATURES, CONTAINER, CORE_BUT_CONFIG] },
  { files: ['src/platform/**'], above: [COMPOSITION_ROOT, FEATURES, CONTAINER, CORE, DATA] },
];

/** Tests and their support may reach anything; the rules below are for the code that ships. */
const TEST_CODE = ['**/*.test.{ts,tsx}', '**/*.test_support.{ts,tsx}', 'src/test/**'];

const LAYER_MESSAGE = 'runs up the layers (composition root → features → app_state/providers → core → data → platform; data/ may use core/config/ only).';

const TEST_SUPPORT_PATTERN = {
  regex: '(\\.test_support|\\.test)(\\.tsx?)?$|^(\\.{1,2}/)+test(/|$)',
  caseSensitive: true,
  message: 'Test support and tests stay out of the code that ships.',
};

/**
 * The `@ionic/react` names Home's first screen uses (plus the router and lifecycle API the shell
 * needs, and IonCard, whose wrapper alone puts back the aria-label a card moves off itself).
 * `@ionic/react` is one module: anything else taken from it ships with Home, so every other
 * component comes from core/widgets/lazy_ionic.ts (or lazy_overlays.ts / lazy_modal.tsx).
 * Type imports vanish in the build and stay free.
 */
const HOME_IONIC_NAMES = [
  // Components Home's first screen draws: the app, the tab shell, the page, Home's content.
  'IonApp',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonRouterOutlet',
  'IonPage',
  'IonContent',
  'IonRefresher',
  'IonRefresherContent',
  'IonIcon',
  'IonLabel',
  'IonSpinner',
  // Not Home's, but kept on purpose (see lazy_ionic.ts).
  'IonCard',
  // Set-up, navigation and page lifecycle, part of the module's core.
  'setupIonicReact',
  'NavContext',
  'useIonRouter',
  'useIonViewDidEnter',
];
const IONIC_PATH = {
  name: '@ionic/react',
  allowImportNames: HOME_IONIC_NAMES,
  allowTypeImports: true,
  message: 'Only what Home itself uses comes from @ionic/react; take other components from core/widgets/lazy_ionic.ts.',
};
const ICONS_PATH = {
  name: 'ionicons/icons',
  message: 'On the first screen icons come from core/theme/shell_icons.ts: ionicons/icons is one module of every icon.',
};

function restrictedImports(above, firstScreen) {
  return [
    'error',
    {
      paths: [IONIC_PATH, ...(firstScreen ? [ICONS_PATH] : [])],
      patterns: [
        ...above.map((layer) => ({ regex: layer.regex, caseSensitive: true, message: `An import of ${layer.name} ${LAYER_MESSAGE}` })),
        TEST_SUPPORT_PATTERN,
      ],
    },
  ];
}

/** `import()` is not an import declaration, so a lazy screen is held to the layers by its syntax. */
function restrictedDynamicImports(above) {
  return [
    'error',
    ...above.map((layer) => ({
      selector: `ImportExpression[source.value=/${layer.regex.replaceAll('/', '[/]')}/]`,
      message: `A dynamic import of ${layer.name} ${LAYER_MESSAGE}`,
    })),
  ];
}

const layerConfigs = LAYERS.flatMap(({ files, above }) => [
  {
    files,
    ignores: TEST_CODE,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(above, false),
      'no-restricted-syntax': restrictedDynamicImports(above),
    },
  },
  {
    files: FIRST_SCREEN_FILES.filter((path) => files.some((glob) => (glob.endsWith('/**') ? path.startsWith(glob.slice(0, -2)) : path === glob))),
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(above, true) },
  },
]).filter((config) => config.files.length > 0);

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One import line a module; `import type` beside a value import stays apart, since it is
      // erased and says so (the first-screen walk and the reader both tell it from a load).
      'no-duplicate-imports': ['error', { includeExports: true, allowSeparateTypeImports: true }],
    },
  },
  // The code that ships never imports tests or their support (tests under src/ import anything).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_PATH], patterns: [TEST_SUPPORT_PATTERN] }] },
  },
  ...layerConfigs,
  {
    // Playwright fixtures hand values over with a `use` callback that is not a React hook.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
