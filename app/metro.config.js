const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// zod's `locales` namespace pulls in every language; Metro cannot drop unused exports, so inside zod
// the namespace resolves to English alone.
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishOnly.js');
// The feed benchmark builds the app a second time with every card mounted in a plain ScrollView.
const plainList =
  process.env.KAVIO_BENCH_PLAIN_LIST === '1'
    ? path.join(__dirname, '..', 'bench', 'feed', 'PlainRefreshList.tsx')
    : undefined;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  if (plainList && moduleName.endsWith('components/RefreshList')) {
    return { type: 'sourceFile', filePath: plainList };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at load, which shortens start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
