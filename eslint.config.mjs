import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The layers of docs/architecture.md, one rule per folder: what each may not import. Tests
// (`__tests__/`) may reach further, for harnesses and fakes.
const folder = (name) => [`**/${name}`, `**/${name}/**`];
const above = {
  generated: ['models', 'routes', 'views', 'widgets', 'extensions', 'utils', 'dev', 'main'],
  platform: ['models', 'routes', 'views', 'widgets', 'extensions', 'dev', 'main'],
  models: ['routes', 'views', 'widgets', 'extensions', 'utils', 'dev', 'main'],
  utils: ['models', 'routes', 'views', 'widgets', 'extensions', 'dev', 'main'],
  widgets: ['models', 'routes', 'views', 'extensions', 'dev', 'main'],
  extensions: ['models', 'routes', 'views', 'dev', 'main'],
  views: ['routes', 'dev', 'main'],
  routes: ['dev', 'main'],
};
// Overlays are layers of the overlay host, not routes: only the shell, the screens and the
// title bar (whose back arrow pops its screen) use the navigator.
const navigatorFree = ['generated', 'platform', 'models', 'utils', 'widgets', 'views'];
// Inside the screens, one folder per feature: a feature uses its own files and shared/, never
// another feature's; shared/ uses none of them.
const features = ['home', 'delete', 'viewer'];
const featureFolders = {
  ...Object.fromEntries(
    features.map((name) => [`routes/${name}`, features.filter((f) => f !== name)]),
  ),
  'routes/shared': features,
};
const layerRules = [
  ...Object.entries(above),
  ...Object.entries(featureFolders).map(([name, others]) => [name, [...above.routes, ...others]]),
].map(([name, forbidden]) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  ignores: ['**/__tests__/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: forbidden.flatMap(folder),
            message: `src/${name}/ may not import these folders (docs/architecture.md, "Layers and folders").`,
          },
          ...(navigatorFree.includes(name)
            ? [
                {
                  group: ['@react-navigation/*'],
                  message: `src/${name}/ does not use the navigator; only screens and the shell do.`,
                },
              ]
            : []),
        ],
      },
    ],
  },
}));

// A view that reads the global catalogue while it renders keeps its old text after a change of
// locale; views read texts through useStrings(). Flows that act later may read S.current.
const catalogueRead = 'MemberExpression[object.name="S"][property.name="current"]';
const stringsMessage = 'Read texts through useStrings() in a view, so they follow the locale.';
const viewTexts = {
  files: ['src/**/*.tsx'],
  ignores: ['**/__tests__/**', 'src/test_support/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      // Components: functions named in upper camel case, however they are declared.
      { selector: `:function[id.name=/^[A-Z]/] ${catalogueRead}`, message: stringsMessage },
      {
        selector: `VariableDeclarator[id.name=/^[A-Z]/] > :function ${catalogueRead}`,
        message: stringsMessage,
      },
      { selector: `JSXElement ${catalogueRead}`, message: stringsMessage },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.data/', 'src/generated/', '**/*.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  viewTexts,
);
