const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  // Kysely and TypeBox ship ES modules only, and so does the module of EXPO_PUBLIC_* settings
  // that Expo's Babel preset makes app modules (loaded by the contract tests) import. TypeBox's
  // modules only change their imports: Expo's preset would rewrite its spreads into calls of
  // the global Object, which TypeBox's own Object shadows.
  transform: {
    '\\.mjs$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        plugins: [
          '@babel/plugin-transform-export-namespace-from',
          '@babel/plugin-transform-modules-commonjs',
        ],
      },
    ],
    '\\.[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: ['node_modules/(?!(kysely|expo/virtual|typebox)/)'],
  testMatch: ['**/*.test.ts'],
};

// The server tests run a second time on PostgreSQL when its server binaries are installed
// (initdb and pg_ctl; Debian's "postgresql" package).
function hasPostgres() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb'));
  const root = '/usr/lib/postgresql';
  return (
    existsSync(root) && readdirSync(root).some((v) => existsSync(join(root, v, 'bin', 'initdb')))
  );
}
const postgres = hasPostgres();
if (!postgres) {
  console.warn(
    'PostgreSQL server binaries not found: SKIPPED the server tests on PostgreSQL (SQLite only).',
  );
}

module.exports = {
  // A cold transform cache makes the first render of a screen slow; that is not a failure.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-razorpay|@sentry/.*))',
      ],
    },
    { displayName: 'server', ...server },
    ...(postgres
      ? [
          {
            displayName: 'server on PostgreSQL',
            ...server,
            // Store-level tests hold no database: once is enough. The cart's and the orders'
            // stores lock and count in SQL, which each database does its own way.
            testPathIgnorePatterns: [
              '/node_modules/',
              '/server/(util|db)/',
              '/server/store/(?!(cart|orders)\\.test\\.ts$)',
            ],
            globalSetup: '<rootDir>/testing/pgSetup.ts',
            globalTeardown: '<rootDir>/testing/pgTeardown.ts',
            setupFiles: ['<rootDir>/testing/onPostgres.ts'],
          },
        ]
      : []),
  ],
};
