// A blank Expo app as the SDK's blank template makes it: one screen with a line of text and the
// status bar. Written into `dir`; node_modules is linked in by the caller.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export function blankApp(dir) {
  const write = (name, text) => writeFileSync(path.join(dir, name), text);
  write(
    'package.json',
    JSON.stringify({ name: 'blank-bench', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  write(
    'app.json',
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  write(
    'babel.config.js',
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Metro follows the linked node_modules to its real folder, which must be watched.
  write(
    'metro.config.js',
    [
      "const fs = require('fs');",
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));",
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  write(
    'index.js',
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  write(
    'App.js',
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="bench-blank-ready">
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
}
