/**
 * The two baselines of the start-up benchmark, generated into a temporary
 * folder and built with the project's own installed packages (nothing is
 * downloaded): a blank Expo app, and a blank Expo app with one React
 * Navigation stack screen, set up as React Navigation's guide has it for the
 * web (gesture handler imported on phones only). Both draw a "开始使用"
 * button, the element the benchmark waits for in every app. Built for the
 * web by default, or as a phone export (Hermes bytecode) for the size bench.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');

const BUTTON = `
function StartButton() {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
      <Text>开始使用</Text>
    </Pressable>
  );
}`;

const STYLES = `
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24, paddingHorizontal: 32, paddingVertical: 12, borderWidth: 1, borderColor: '#b41a1a', borderRadius: 4 },
});`;

/** The App.js of create-expo-app's blank template, with the button. */
const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
${BUTTON}

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StartButton />
      <StatusBar style="auto" />
    </View>
  );
}
${STYLES}
`;

const STACK_APP = `import './gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
${BUTTON}

function HomeScreen() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StartButton />
      <StatusBar style="auto" />
    </View>
  );
}

const Stack = createStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
${STYLES}
`;

export type Platform = 'web' | 'android' | 'ios';

export interface BaselineApp {
  name: string;
  /** Folder of its build (for the web, what the service serves). */
  webRoot: string;
}

function files(name: string, app: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': app,
    'gesture-handler.native.js': "import 'react-native-gesture-handler';\n",
    'gesture-handler.js': '// Not needed in the browser.\n',
    // The folder has no node_modules of its own: Metro, Babel and the Expo
    // command resolve everything from the project's.
    'metro.config.js': [
      `const { getDefaultConfig } = require(${JSON.stringify(join(MODULES, 'expo', 'metro-config'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(MODULES)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(MODULES)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'babel.config.js': `module.exports = function (api) {\n  api.cache(true);\n  return { presets: [require.resolve('babel-preset-expo', { paths: [${JSON.stringify(ROOT)}] })] };\n};\n`,
  };
}

function build(dir: string, platform: Platform): void {
  const exported = spawnSync(
    process.execPath,
    [join(MODULES, 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', 'dist', '--clear'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1', NODE_PATH: MODULES } },
  );
  if (exported.status !== 0) throw new Error(`building ${dir} failed:\n${exported.stdout}\n${exported.stderr}`);
  if (platform !== 'web') return;
  const compressed = spawnSync(process.execPath, [join(ROOT, 'scripts', 'compress-web.mjs'), join(dir, 'dist')], { encoding: 'utf8' });
  if (compressed.status !== 0) throw new Error(`compressing ${dir} failed:\n${compressed.stderr}`);
}

/** Builds both baselines; `remove` deletes their folder. */
export function buildBaselines(platform: Platform = 'web'): { apps: BaselineApp[]; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'tamsend-bench-'));
  const apps = [
    { name: 'blank Expo', slug: 'blank', app: BLANK_APP },
    { name: 'blank + stack', slug: 'blank-stack', app: STACK_APP },
  ].map(({ name, slug, app }) => {
    const dir = join(folder, slug);
    mkdirSync(dir);
    for (const [file, text] of Object.entries(files(slug, app))) writeFileSync(join(dir, file), text);
    build(dir, platform);
    return { name, webRoot: join(dir, 'dist') };
  });
  return { apps, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
