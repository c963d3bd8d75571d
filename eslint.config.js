// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The map of the layers: each folder and what it may import. An entry is a folder, or one module of a
// folder where only that one may be reached. Screens bind the components to the store; routes compose
// screens and import everything; nothing imports a route.
const LAYERS = {
  encoding: [],
  chart: [],
  theme: [],
  platform: ['encoding'],
  import: ['chart', 'encoding', 'platform'],
  store: ['chart', 'encoding', 'import', 'platform'],
  export: ['chart', 'platform', 'store'],
  account: ['platform', 'store'],
  // The projection and live follow: the deck's sections, the library and the backend's client.
  live: ['chart', 'platform', 'store', 'export', 'account'],
  // Components take records as props: of the store only its types, of the account not the parts that
  // drive the live store.
  components: [
    'chart',
    'theme',
    'platform',
    'import',
    'store/types',
    'account/auth',
    'account/auth-link',
    'account/client',
    'account/translate-auth-error',
    'account/watch',
  ],
  screens: ['encoding', 'chart', 'theme', 'platform', 'import', 'store', 'export', 'account', 'live', 'components'],
  routes: '*',
};

// Pure modules run in plain Node: no UI runtime, no device adapter (platform's `types` only), not the
// live store, and in components/ no component.
const PURE = [
  'chart/**',
  'encoding/**',
  'import/**',
  'export/*.ts',
  '!export/index.ts',
  '!export/use-setlist-export.ts',
  'account/auth-link.ts',
  'account/merge.ts',
  'account/rows.ts',
  'account/sync-engine.ts',
  'account/translate-auth-error.ts',
  'account/watch.ts',
  'live/cue.ts',
  'store/actions.ts',
  'store/backup.ts',
  'store/codec.ts',
  'store/persist.ts',
  'store/seed.ts',
  'store/types.ts',
  'store/unsaved.ts',
  'theme/tokens.ts',
  'components/**/*-logic.ts',
];
// Modules that hold or drive the live store.
const BOUND = {
  store: ['library', 'import', 'sync-status', 'transfer', 'transfer-flows'],
  account: ['sync', 'library-target'],
  export: ['index', 'use-setlist-export'],
  live: ['stage', 'session'],
};
const UI_RUNTIME = [
  { regex: '^react(-dom)?(/.*)?$', message: 'Pure modules run in plain Node: no React.' },
  {
    regex: '^(react-native(-[^/]*)?|@react-native(-[^/]*)?/.*)(/.*)?$',
    message: 'Pure modules run in plain Node: no React Native.',
  },
  { regex: '^(expo(-[^/]*)?|@expo/.*)(/.*)?$', message: 'Pure modules run in plain Node: no Expo.' },
  { regex: '^zustand$', message: 'Pure modules run in plain Node: zustand/vanilla, not the React binding.' },
];

const FOLDERS = Object.keys(LAYERS);
// How deep the folders go, so a rule exists for every file's distance from the root.
const ROOT = path.dirname(require.resolve('./eslint.config.js'));
const depthOf = (dir) =>
  1 +
  Math.max(
    0,
    ...fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => depthOf(path.join(dir, e.name))),
  );
const MAX_DEPTH = Math.max(
  ...FOLDERS.map((f) => path.join(ROOT, f))
    .filter((d) => fs.existsSync(d))
    .map(depthOf),
);
const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const up = (depth) => `(\\./)?(\\.\\./){${depth}}`;
const alt = (names) => `(${names.map(esc).join('|')})`;
// A file `depth` folders below the root: `chart/a.ts` is at depth 1.
const atDepth = (folder, depth) => `${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`;

/** The patterns that keep a file of `folder` at `depth` to the map. */
function layerPatterns(folder, depth) {
  const allowed = LAYERS[folder];
  // The top imports every folder but its own: what two routes share is a screen, not one of them.
  if (allowed === '*') {
    const inside = depth === 1 ? '\\./' : `(\\./|(\\.\\./){1,${depth - 1}}(?!\\.\\./))`;
    return [
      {
        regex: `^${inside}`,
        caseSensitive: true,
        message: `A file of ${folder}/ imports no other file of ${folder}/: what they share lives below.`,
      },
    ];
  }
  const patterns = [];
  for (const other of FOLDERS) {
    if (other === folder || allowed.includes(other)) continue;
    const only = allowed.filter((a) => a.startsWith(`${other}/`)).map((a) => a.slice(other.length + 1));
    const rest = only.length ? `(/(?!${alt(only)}$).*)?` : '(/.*)?';
    const message = only.length
      ? `${folder}/ reaches ${other}/ only for ${only.map((m) => `${other}/${m}`).join(', ')}.`
      : `${folder}/ stands below ${other}/: it may import ${allowed.length ? allowed.join(', ') : 'none of our folders'}.`;
    patterns.push({ regex: `^${up(depth)}${esc(other)}${rest}$`, caseSensitive: true, message });
  }
  return patterns;
}

/** What a pure file of `folder` at `depth` must not reach besides the map. */
function purePatterns(folder, depth) {
  const patterns = [...UI_RUNTIME];
  const inside = depth === 1 ? '\\./' : `(\\./|(\\.\\./){1,${depth - 1}})`;
  const from = (top) => (top === folder ? inside : up(depth));
  if (folder !== 'platform') {
    patterns.push({
      regex: `^${from('platform')}platform(/(?!(.*/)?types$).*)?$`,
      message: 'Pure modules take a device facility as an argument: only its types from platform/.',
    });
  }
  for (const [top, names] of Object.entries(BOUND)) {
    const prefix = top === folder ? `^${inside}` : `^${up(depth)}${esc(top)}/`;
    if (top === folder && depth > 1) continue;
    patterns.push({ regex: `${prefix}${alt(names)}$`, message: 'Pure modules do not reach the live store.' });
  }
  if (folder === 'components') {
    for (const start of [`${inside}(?!\\.\\./)`, `${up(depth)}components/`]) {
      patterns.push({
        regex: `^${start}(.*/)?(?![^/]*-logic$)[^/]+$`,
        message: 'Pure modules import no component; only other `-logic` modules.',
      });
    }
    patterns.push({
      regex: `^${up(depth)}theme(/(index|provider))?$`,
      message: 'Pure modules take tokens from theme/tokens.',
    });
  }
  return patterns;
}

// The same patterns hold for `import()`, which no-restricted-imports does not read. A selector's
// regular expression may hold no slash, so slashes are written as \x2F.
const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
  message,
});
const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
  'no-restricted-syntax': ['error', ...patterns.map(dynamicImport)],
});

// The screens' texts and fields come from components/text, which gives them the font scale's cap on
// devices (React Native has no app-wide default); only that wrapper takes react-native's own.
const TEXT_FOLDERS = ['components', 'routes', 'screens'];
const TEXT_WRAPPER = ['components/text.tsx', 'components/text.web.tsx'];
const RAW_TEXT = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Take Text and TextInput from components/text: it caps the font scale on devices.',
  },
];
const textPaths = (folder) => (TEXT_FOLDERS.includes(folder) ? RAW_TEXT : []);
const TESTS = ['**/__tests__/**'];
const pureIn = (folder) => {
  const mine = (p) => p.replace(/^!/, '').startsWith(`${folder}/`);
  return {
    files: PURE.filter((p) => mine(p) && !p.startsWith('!')),
    ignores: PURE.filter((p) => mine(p) && p.startsWith('!')).map((p) => p.slice(1)),
  };
};

// The gesture, animation and drawing parts load as one chunk after the first paint; a static import
// anywhere but their loader would put those libraries back into the start-up bundle.
const DEFERRED_LOADER = 'components/use-deferred-parts*.ts';
const DEFERRED = {
  regex: '(^|/)deferred-parts$',
  message: 'The deferred parts are reached through useDeferredParts(), not imported.',
};

const layerConfigs = FOLDERS.flatMap((folder) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => i + 1).flatMap((depth) => {
    const pure = pureIn(folder);
    const configs = [
      {
        files: [atDepth(folder, depth)],
        ignores: TESTS,
        rules: restrict([...layerPatterns(folder, depth), DEFERRED], textPaths(folder)),
      },
    ];
    // A later entry replaces the rule's options, so the pure files get the map's patterns and their own.
    if (pure.files.length) {
      configs.push({
        files: pure.files.map((p) => [atDepth(folder, depth), p]),
        ignores: [...TESTS, ...pure.ignores],
        rules: restrict(
          [...layerPatterns(folder, depth), ...purePatterns(folder, depth), DEFERRED],
          textPaths(folder),
        ),
      });
    }
    return configs;
  }),
);
layerConfigs.push({
  files: [DEFERRED_LOADER],
  rules: restrict(layerPatterns('components', 1), textPaths('components')),
});

// The wrapper itself keeps the map of its layer without the rule it exists for.
const wrapperConfig = { files: TEXT_WRAPPER, rules: restrict([...layerPatterns('components', 1), DEFERRED]) };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
  ...layerConfigs,
  wrapperConfig,
]);
