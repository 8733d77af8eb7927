/* global __dirname -- a CommonJS file, which ESLint reads as a module of the app */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Native and platform modules are reached only through src/platform/.
const platformOnly = [
  'expo-*',
  'react-native-webview',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@react-native-picker/*',
  '@preeternal/*',
  'undici',
];

// The layers, one way only: views → logic → services → utils → platform. The shell (entry and
// route table) sits above them all and may import anything. Every path below is a
// pattern under the project: the rule matches exceptions against absolute paths, and a single
// file is written `@(name)` so that it mixes with the globs.
const at = (glob) => path.join(__dirname, glob);
const file = (name) => at(path.join(path.dirname(name), `@(${path.basename(name)})`));

const shell = [
  file('src/main.tsx'),
  file('src/routes/route_config.ts'),
  file('src/routes/route_hosts.tsx'),
];
const features = [at('src/modules/**')];
// The models are plain records; every layer may carry them, and their conversions sit in
// generated/json/, where the layout puts them.
const models = [
  at('src/modules/**/models/**'),
  at('src/modules/common_module/modles/**'),
  file('src/plugins/mrvpay/pay_entity.ts'),
];
// The toast store, not its overlay: every layer reports failures with it.
const toastStore = [file('src/widgets/toast/toast.ts')];
const views = [at('src/modules/**/*.tsx'), at('src/widgets/**/*.tsx'), at('src/routes/**/*.tsx')];
const logic = [at('src/**/*_logic.ts'), at('src/**/*_state.ts'), at('src/**/*_controller.ts')];
const services = [at('src/modules/*/service/**')];
const above = (...folders) => folders.map((folder) => at(`src/${folder}/**`));

// Test doubles of the platform's facilities: only tests import them, so none ships in a bundle.
const doubles = [
  at('src/**/*_double.{ts,tsx}'),
  file('src/platform/web_view/recording_web_view.ts'),
  file('src/platform/navigation/memory_navigator.ts'),
];

const zones = [
  {
    target: [at('src/**')],
    from: doubles,
    message: 'Doubles are for tests: the app never imports one.',
  },
  {
    target: [at('src/platform/**')],
    from: [at('src/**')],
    except: [at('src/platform/**'), at('src/constants/**')],
    message: 'platform/ imports nothing of the app but its constants.',
  },
  {
    target: [at('src/constants/**')],
    from: [at('src/**')],
    except: [at('src/constants/**'), at('src/platform/**')],
    message: 'constants/ stand on the platform alone.',
  },
  {
    target: [at('src/utils/**'), at('src/extension/**')],
    from: [...features, ...above('widgets', 'routes', 'plugins'), ...shell],
    except: toastStore,
    message: 'utils/ and extension/ import no feature module, widget, route or plugin.',
  },
  {
    target: [at('src/generated/**')],
    from: [...features, ...above('widgets', 'routes', 'plugins'), ...shell],
    except: models,
    message: 'The model conversions import the models and nothing above them.',
  },
  {
    // Start-up prepares the platform and process state; the splash page runs its SDK stage.
    target: [file('src/init_app_info.ts')],
    from: [...features, ...above('widgets', 'routes', 'plugins'), ...shell],
    except: models,
    message: 'Start-up imports no screen, widget, route or plugin.',
  },
  {
    target: [at('src/plugins/**')],
    from: [...features, ...above('widgets', 'routes'), ...shell],
    except: [...models, ...toastStore],
    message: 'plugins/ are channels to native code: they import no screen or route.',
  },
  {
    target: [at('src/widgets/**')],
    from: [...features, ...shell],
    message: 'Shared widgets import no feature module; routes are reached through the facade.',
  },
  {
    target: features,
    from: shell,
    message: 'Screens reach the routes through the facade (routes/navigation.ts).',
  },
  {
    target: [...logic, ...services],
    from: views,
    message: 'Logic, state and services import no view.',
  },
  {
    // A screen asks its logic, which asks a service: the request layer is no view's business.
    target: views,
    from: [
      file('src/utils/dio_util.ts'),
      at('src/utils/dio/**'),
      file('src/utils/request_util.ts'),
    ],
    message: 'Views and widgets send no request: DioUtil and RequestUtil are for the services.',
  },
  {
    target: services,
    from: [
      ...logic,
      at('src/modules/*/pages/**'),
      at('src/modules/*/widgets/**'),
      ...above('routes'),
    ],
    message: 'Services import no page, logic or route.',
  },
  {
    target: [at('src/modules/*/widgets/**')],
    from: [at('src/modules/*/pages/**')],
    message: "A module's widgets import none of its pages.",
  },
  // One module never reaches into another module's services (their models excepted).
  ...fs
    .readdirSync(at('src/modules'))
    .filter((name) => name.endsWith('_module'))
    .map((name) => ({
      target: [at(`src/modules/${name}/**`)],
      from: [at(`src/modules/!(${name})/service/**`)],
      except: models,
      message: "A module uses its own services, never another module's.",
    })),
];

// Imports that the layout forces against the layers, each with its reason.
const exceptions = [
  {
    // ContextExt.pop and the alert helper are navigation, and the layout keeps ContextExt in
    // extension/.
    files: ['src/extension/context_ext.ts'],
    allow: [file('src/routes/navigation.ts')],
  },
  {
    // A login whose account has no phone number continues on the bind-phone page: the service
    // opens that route with its argument record, which sits beside the page.
    files: ['src/modules/login_module/service/login_service/login_service.ts'],
    allow: [
      file('src/routes/navigation.ts'),
      at('src/modules/login_module/pages/**/*_need_model.ts'),
    ],
  },
  {
    // A web page asks the bridge for the login page with the web login type, and the layout
    // keeps login_type in the login module.
    files: ['src/widgets/web_view_module/js_bridge.ts'],
    allow: [file('src/modules/login_module/login_type.ts')],
  },
];

function restrictedPaths(allow = []) {
  return [
    'error',
    {
      zones: zones.map((zone) => ({ ...zone, except: [...(zone.except ?? []), ...allow] })),
    },
  ];
}

// A path that climbs four folders or more is one the reader has to count: the aliases name it
// from the top ("@/" src/, "@test/" test/, "@stand_in/" stand_in/).
const farClimb = {
  regex: '^(\\.\\./){4,}',
  message:
    'Import through "@/", "@test/" or "@stand_in/" instead of climbing four folders or more.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*', 'screenshots/*'] },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,mts,js,mjs,cjs}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [farClimb] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Import platform modules only under src/platform/.' },
            farClimb,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  // Tests assemble a world across the layers; the rule is for the app's own code.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': restrictedPaths() },
  },
  ...exceptions.map(({ files, allow }) => ({
    files,
    rules: { 'import/no-restricted-paths': restrictedPaths(allow) },
  })),
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    rules: { 'import/no-cycle': 'error' },
  },
  // Rules that need the types: a promise nobody awaits or handles, a promise where a plain callback
  // belongs, a switch that misses a member of its union.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.test.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
]);
