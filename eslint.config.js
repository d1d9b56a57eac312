const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('fs');
const path = require('path');
const globals = require('globals');

// Layers, lowest first: a file imports only from its own layer and the ones below it.
const LAYERS = ['core', 'device', 'ui', 'notifications', 'features', 'app'];
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(index + 1).map((above) => `./src/${above}`),
  message: `src/${layer} imports only from its own layer and those below it (${LAYERS.slice(0, index).join(', ') || 'none'}).`,
}));
// Features share through src/ui or src/core, never through each other.
const featureZones = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message: 'A feature never imports another feature: move the shared piece to src/ui or src/core.',
}));

// Expo packages that reach a capability of the phone; view components (gradients, the
// status bar) are not among them. Only the device bridges and the composition root load them.
const PLATFORM_PACKAGES = [
  'expo-application',
  'expo-audio',
  'expo-av',
  'expo-background-fetch',
  'expo-battery',
  'expo-brightness',
  'expo-calendar',
  'expo-camera',
  'expo-cellular',
  'expo-clipboard',
  'expo-contacts',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-local-authentication',
  'expo-location',
  'expo-media-library',
  'expo-network',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sensors',
  'expo-sharing',
  'expo-sms',
  'expo-speech-recognition',
  'expo-task-manager',
  'expo-video',
];
const PLATFORM_MESSAGE = 'Platform capabilities are reached through a bridge in src/device (or wired in src/app).';
const platformRequire = `^(${PLATFORM_PACKAGES.join('|')})(\\x2F.*)?$`;

// Test files and test scaffolding may compose layers and load native packages to mock them.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.tsx', '**/testSupport.ts', '**/testSupport.tsx', '**/*TestSupport.tsx', '**/*Fakes.ts', '**/*Fake.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'artifacts/**', 'dev-backend/data/**', '.expo/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: [...TEST_FILES, 'src/device/**', 'src/app/**', 'src/core/storage/platformStore.ts', 'src/core/storage/platformStore.web.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: PLATFORM_PACKAGES.flatMap((name) => [name, `${name}/*`]), message: PLATFORM_MESSAGE, allowTypeImports: true }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'] > Literal[value=/${platformRequire}/]`,
          message: PLATFORM_MESSAGE,
        },
      ],
    },
  },
  {
    // The device log goes through the masking helper, so no signed link, token or body reaches it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'no-console': 'error' },
  },
  {
    // Type-aware rules: a promise nobody awaits hides its failure.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts', 'bench/**/*.ts', 'dev-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Node-side scripts and config files.
    files: ['scripts/**/*.js', 'e2e/**/*.js', '*.config.js', 'jest.setup.js', 'jest.timeout.js', 'jest.zone.js', 'jest.dst.js', 'jest.zonedEnvironment.js', 'bench/jest.listSetup.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    files: ['jest.setup.js', 'jest.timeout.js', 'bench/jest.listSetup.js'],
    languageOptions: { globals: globals.jest },
  },
]);
