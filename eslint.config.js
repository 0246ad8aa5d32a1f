/**
 * Lints the whole repository from one flat list, with the strictest rules kept for app/. The
 * constants above the export are building blocks: import bans that several entries combine, and
 * path zones worked out from the layer table. ESLint merges the entries that match a file in
 * order, and a later entry replaces a rule's earlier options whole instead of adding to them. So
 * the general app/ entry has to come before its exceptions, and an exception repeats each ban it
 * still wants.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Names whose values must never reach the diagnostic log or the console.
const SECRET_NAMES = 'idnum|idNum|id_num|idcard|code|otp|token|signingText|mobile|tel|telephone';

/**
 * Bans just these two names, so other imports from react-native pass. The entry for AppText.tsx
 * switches the rule off, since a wrapper has to reach what it wraps.
 */
const APP_TEXT_ONLY = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from app/components/AppText: they carry the app-wide text defaults.',
};

/**
 * Left out of the list for app/lib/frame.ts, which reads the window itself, and of the one for
 * tests.
 */
const FRAME_ONLY = {
  name: 'react-native',
  importNames: ['Dimensions', 'useWindowDimensions'],
  message: 'Read the size screens are drawn at with useFrame or currentFrame from app/lib/frame: on a wide browser window it is the column, not the window.',
};

const APP_MODAL_ONLY = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use AppModal from app/components/AppModal: its content stays in the app column on a wide browser window.',
};

/**
 * With no importNames the ban covers the whole module, whichever part is imported;
 * app/lib/valibot.ts alone is let off by name.
 */
const VALIBOT_THROUGH_LIB = {
  name: 'valibot',
  message: "Import valibot's parts from app/lib/valibot: only the parts listed there reach the bundle.",
};

/**
 * A pattern and not a path, so that it covers every package of the scope. The app/shell entry
 * lifts it by leaving patterns out of its options.
 */
const NAVIGATOR_IN_SHELL = {
  group: ['@react-navigation/*'],
  message: 'Only app/shell uses React Navigation: move between scenes with the verbs of app/lib/navigation.',
};

// The layers of app/, top to bottom; a folder imports only from the layers
// below it (and from app/resource). docs/ARCHITECTURE.md explains each one.
const TAB_PAGES = ['discover', 'alumni', 'mine', 'login'];
/**
 * The order is the rule: moving a row changes what its folders may import. Folders sharing a row
 * are not kept apart by the layer zones, which is why the tab pages and data need screenZones as
 * well. A new folder under app/ is unchecked as an importer until it is listed here.
 */
const LAYERS = [
  { name: 'shell', folders: ['shell'] },
  { name: 'the home tab host', folders: ['pages/home'] },
  { name: 'the screens', folders: [...TAB_PAGES.map((tab) => `pages/${tab}`), 'data'] },
  { name: 'components', folders: ['components'] },
  { name: 'service', folders: ['service'] },
  { name: 'session', folders: ['session'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'lib', folders: ['lib'] },
];

/**
 * Makes one zone per folder, forbidding it the folders of every row above its own. For components,
 * at index 3, slice(0, 3) gives shell, pages/home, the four tab pages and data, seven folders in
 * all; for shell, at index 0, the list is empty and nothing is forbidden.
 */
const layerZones = LAYERS.flatMap((layer, index) =>
  layer.folders.map((folder) => ({
    target: `./app/${folder}`,
    from: LAYERS.slice(0, index).flatMap((above) => above.folders.map((name) => `./app/${name}`)),
    message: `app/${folder} belongs to ${layer.name}, which imports only from the layers below it (docs/ARCHITECTURE.md).`,
  })),
);

// Screens of one tab do not import another tab's screens, and the pickers in
// app/data import no screens: a piece used by two of them moves to app/components.
const screenZones = [
  ...TAB_PAGES.map((tab) => ({
    target: `./app/pages/${tab}`,
    from: TAB_PAGES.filter((other) => other !== tab).map((other) => `./app/pages/${other}`),
    message: `app/pages/${tab} does not import another tab's screens: share the piece through app/components.`,
  })),
  {
    target: './app/data',
    from: './app/pages',
    message: 'app/data does not import screens: share the piece through app/components.',
  },
];

/** Roles react-native-web leaves out of the page (its accessibilityRoleToWebRole maps them to nothing). */
const ROLES_THE_BROWSER_DROPS = ['imagebutton', 'keyboardkey', 'label', 'text'].join('|');

// Keep narrower entries below the broader ones they change. The logging selectors look anywhere
// inside a call on log or console, so log.info(user.mobile) is reported through its property name.
// The zones sit in an entry of their own because its ignores exempts tests from the layering,
// while the other app/ rules still reach them.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['*.config.js', 'scripts/**/*.{js,mjs}', 'server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/web/serviceWorker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY, FRAME_ONLY, APP_MODAL_ONLY, VALIBOT_THROUGH_LIB], patterns: [NAVIGATOR_IN_SHELL] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] Identifier[name=/^(${SECRET_NAMES})$/]`,
          message: 'Phone numbers, ID numbers, codes, tokens and the signing text are never logged.',
        },
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] MemberExpression[property.name=/^(${SECRET_NAMES})$/]`,
          message: 'Phone numbers, ID numbers, codes, tokens and the signing text are never logged.',
        },
        {
          // react-native-web drops these roles: the control would have no role in the browser.
          selector: `JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value=/^(${ROLES_THE_BROWSER_DROPS})$/]`,
          message: 'The browser knows no such role: use "button" for a pressable picture, or a role the web knows.',
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }] },
  },
  {
    files: ['app/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY, FRAME_ONLY, APP_MODAL_ONLY, VALIBOT_THROUGH_LIB] }] },
  },
  {
    files: ['app/components/AppText.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests may read the window to check what a screen drew against it.
    files: ['app/**/__tests__/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY, APP_MODAL_ONLY, VALIBOT_THROUGH_LIB], patterns: [NAVIGATOR_IN_SHELL] }] },
  },
  {
    files: ['app/lib/frame.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY, APP_MODAL_ONLY, VALIBOT_THROUGH_LIB] }] },
  },
  {
    files: ['app/lib/valibot.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/components/AppModal.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [APP_TEXT_ONLY, FRAME_ONLY, VALIBOT_THROUGH_LIB] }] },
  },
  {
    files: ['app/lib/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Jest's module isolation and mock factories load modules with require().
    files: ['jest/**/*.ts', '**/__tests__/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
