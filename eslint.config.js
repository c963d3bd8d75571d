// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers import one way: routes → components → theme, chart, platform; store, export → platform.
// Each rule below names what a layer must not reach.
const UI_RUNTIME = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Pure modules run in plain Node: no React.' },
  {
    group: ['react-native', 'react-native/*', 'react-native-*', '@react-native/*', '@react-native-*/*'],
    message: 'Pure modules run in plain Node: no React Native.',
  },
  { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'Pure modules run in plain Node: no Expo.' },
];
const layer = (dirs, message) => ({ group: dirs.flatMap((d) => [`**/${d}`, `**/${d}/*`]), message });
const STORE = {
  group: ['**/store/*', '!**/store/types'],
  message: 'Only screens reach the store; take records as props (types from store/types).',
};
const THEME_BARREL = {
  regex: '(^|/)theme(/index|/provider)?$',
  message: 'Pure modules take tokens from theme/tokens.',
};

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
  {
    files: ['chart/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: restrict([
      ...UI_RUNTIME,
      layer(['components', 'routes', 'store', 'theme', 'platform'], 'chart/ is the bottom layer.'),
    ]),
  },
  {
    files: [
      'components/**/*-logic.ts',
      'account/merge.ts',
      'account/rows.ts',
      'account/sync-engine.ts',
      'account/translate-auth-error.ts',
      'store/backup.ts',
      'store/codec.ts',
      'store/types.ts',
      'store/seed.ts',
      'store/actions.ts',
      'store/persist.ts',
      'store/backup.ts',
      'theme/tokens.ts',
      'export/*.ts',
    ],
    ignores: ['export/index.ts', 'export/use-setlist-export.ts'],
    rules: restrict([
      ...UI_RUNTIME,
      layer(['routes'], 'Nothing imports a screen.'),
      THEME_BARREL,
      { group: ['**/store/library'], message: 'Pure modules do not reach the bound store.' },
    ]),
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: restrict([
      layer(['components', 'theme', 'store', 'routes', 'chart'], 'platform/ depends on nothing of ours above it.'),
    ]),
  },
  {
    files: ['theme/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: restrict([
      layer(
        ['components', 'store', 'routes', 'platform'],
        'theme/ reads nothing above it; the shell hands it the setting.',
      ),
    ]),
  },
  {
    files: ['components/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'components/**/*-logic.ts'],
    rules: restrict([STORE, layer(['routes'], 'Components never import a screen.')]),
  },
  {
    files: ['store/**/*.{ts,tsx}'],
    ignores: [
      '**/__tests__/**',
      'store/types.ts',
      'store/seed.ts',
      'store/actions.ts',
      'store/persist.ts',
      'store/backup.ts',
    ],
    rules: restrict([layer(['components', 'theme', 'routes'], 'The store knows nothing of the UI.')]),
  },
]);
