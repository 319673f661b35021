/*
 * ESLint flat configuration that, besides the recommended rule sets, enforces the import structure
 * of the repository. Package names are listed in layers from the bottom up, and layerRules() turns
 * each package's place in that list into a ban on the layers above it. Further blocks keep the
 * simulator out of the app's static imports, composition files out of modules, and raw Playwright
 * imports out of the e2e specs. A new package gets layer rules only once its name is in one of the
 * lists.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layer order, from the ground up (docs/DEVELOPING.md): a package imports only from its own layer or
// the ones below; the device layer only from the device packages before it.
const ground = ['platform', 'network_kit'];
/**
 * Packages within this list may import one another, since a ban covers only the layers above;
 * their order here has no effect.
 */
const kit = [
  'logger_qdn',
  'logger_util',
  'device_info_enhanced',
  'app_utils',
  'ui_components',
  'chart_kit',
  'media_player',
  'loki',
  'aliyun_oss',
  'common_plugin_qdn',
  'hot_fix_qdn',
  'libdrun',
  'limiting_direction_qdn',
];
/**
 * The order matters here: each name becomes a layer of its own in layers, so a package may import
 * the names before it but not those after it.
 */
const device = [
  'ble_central',
  'bci_device_base',
  'bci_device_sdk',
  'bci_device_nordic',
  'libvlmr',
  'bci_device',
];
const deviceUi = ['quorvel_device_ui'];
const simulator = ['headband_sim'];
const layers = [ground, kit, ...device.map((d) => [d]), deviceUi, simulator];

/**
 * Used in two ways: as the files left out of the product rules, and as suffixes put behind a
 * package's folder to select its tests.
 */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const escapeRegex = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Matches a package by its whole name or any path below it. For 'react' and 'react-dom' the result
 * is ^(react|react-dom)(/.*)?$, which catches react/jsx-runtime but leaves react-router alone.
 */
const packageRegex = (names) => `^(${names.map(escapeRegex).join('|')})(/.*)?$`;

/**
 * The first half catches the app imported by package name, the second a relative path that reaches
 * into quorvel/src.
 */
const noApp = {
  regex: '^quorvel(/.*)?$|(^|/)quorvel/src(/|$)',
  message: 'Packages never import the app: pass what they need in from the composition root.',
};
const noReact = {
  regex: packageRegex(['react', 'react-dom', 'mobx-react-lite']),
  message: 'Device packages never import React: views over devices live in quorvel_device_ui or the app.',
};
// The simulated headband speaks the wire contract only, so the device layer's tests can run on it without
// a package loop (libvlmr's device classes sit on bci_device_nordic, whose tests use the simulator).
const contractOnly = {
  regex: '^libvlmr$',
  message: 'The simulator imports the velmar wire contract as libvlmr/proto, never libvlmr itself.',
};
const noSim = {
  regex: packageRegex(simulator),
  message: 'Product code of the device packages never imports the simulator (tests and testing/ may).',
};

/**
 * The name must end the path, with or without .ts or .tsx: ../composition_root.ts matches,
 * ../composition_root_helper.ts does not.
 */
const compositionFile = {
  regex: '(^|/)composition_(root|late|devices)(\\.tsx?)?$',
  message:
    'Modules and edition folders never import a composition file: wait with appWired()/devicesWired() of common/utils/app_wiring.ts.',
};

/** One block per package and kind of file: the rule is set whole each time (flat config does not merge it). */
function layerRules() {
  const blocks = [];
  layers.forEach((layer, index) => {
    const above = layers.slice(index + 1).flat();
    for (const name of layer) {
      const isDevice = device.includes(name) || simulator.includes(name);
      const base = [noApp, ...(isDevice ? [noReact] : [])];
      // The topmost layer has nothing above it. It gets no pattern at all, because
      // packageRegex([]) would build an expression with an empty name in it.
      const upward = above.length
        ? [
            {
              regex: packageRegex(above),
              message: `Layer order: ${name} does not import the layers above it (docs/DEVELOPING.md).`,
            },
          ]
        : [];
      const product = [
        ...base,
        ...(device.includes(name) ? [noSim] : []),
        ...(simulator.includes(name) ? [contractOnly] : []),
        ...upward,
      ];
      blocks.push({
        files: [`packages/${name}/**/*.{ts,tsx}`],
        ignores: testFiles,
        rules: { 'no-restricted-imports': ['error', { patterns: product }] },
      });
      // Tests keep only the base bans, so they may import from higher layers, for example the
      // simulator in a device package's test. The app, and React in device packages, stay
      // forbidden to them too.
      blocks.push({
        files: testFiles.map((t) => `packages/${name}/${t}`),
        rules: { 'no-restricted-imports': ['error', { patterns: base }] },
      });
    }
  });
  return blocks;
}

/**
 * For one file, a later block replaces an earlier setting of the same rule. The simulator ban for
 * the app uses the typescript-eslint rule name and the composition ban the core one, so both hold
 * in quorvel/src/module. The core rule sees only static imports, hence the extra ImportExpression
 * selector that catches import() of a composition file.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.tsbuild/**',
      '**/gen/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...layerRules(),
  {
    files: ['quorvel/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: packageRegex(simulator),
              allowTypeImports: true,
              message: 'The app loads the simulator with import(), so that it stays out of the first chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    // The root wires the leaves, never the other way round: a leaf waits through common/utils/app_wiring.ts.
    files: ['quorvel/src/module/**/*.{ts,tsx}', 'quorvel/src/project_*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [compositionFile] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/composition_(root|late|devices)/]',
          message: compositionFile.message,
        },
      ],
    },
  },
  {
    files: ['e2e/tests/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from '../app.ts': its fixtures hold for every spec.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='window'][property.name=/^__quorvel/]",
          message: "Drive the app through the harness of e2e/app.ts, not the app's window globals.",
        },
      ],
    },
  },
);
