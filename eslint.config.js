const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    // The server runs on Node's own type stripping, which finds only imports that name the file.
    files: ['server/**/*.ts'],
    rules: { 'import/extensions': ['error', 'ignorePackages', { ts: 'always', tsx: 'always' }] },
  },
  {
    files: ['e2e/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'import/order': [
        'error',
        { alphabetize: { order: 'asc', caseInsensitive: true }, 'newlines-between': 'always' },
      ],
    },
  },
  {
    // Layers point one way: screens > widgets > services > platform > utils, models. The route
    // table (utils/routes) lists every screen, so it sits above them all.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/utils/!(routes|routes.test).{ts,tsx}', './src/models'],
              from: [
                './src/platform',
                './src/services',
                './src/widgets',
                './src/screens',
                './src/main',
              ],
              message: 'utils and models are the lowest layer.',
            },
            {
              target: './src/platform',
              from: ['./src/services', './src/widgets', './src/screens', './src/main'],
              message: 'platform may use only utils and models.',
            },
            {
              target: './src/services',
              from: ['./src/widgets', './src/screens', './src/main'],
              message: 'services may not use what is drawn on screen.',
            },
            {
              target: './src/widgets',
              from: ['./src/screens', './src/main'],
              message: 'widgets may not use screens.',
            },
            {
              target: './src/screens',
              from: './src/main',
              message: 'screens may not use the app root.',
            },
            {
              target: './src/!(testSupport)/**/!(*.test).{ts,tsx}',
              from: './src/testSupport',
              message: 'test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Text is set through the five named theme styles (`themed`), never a bare Lato face.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/app_theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='lato']",
          message: 'Adjust a named theme style with themed() instead of lato().',
        },
      ],
    },
  },
  {
    // Server: routes validate and answer; the store returns results and knows nothing of HTTP.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./server/store', './server/db', './server/util'],
              from: ['./server/http', './server/routes', './server/app.ts'],
              message: 'the store layer answers with results, never with HTTP.',
            },
            {
              target: ['./server/context.ts', './server/staff.ts', './server/staffApi'],
              from: './server/routes',
              message: 'only the app wires the customer routes.',
            },
          ],
        },
      ],
    },
  },
]);
