const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// The feed benchmark builds the app a second time with every card mounted in a plain ScrollView.
const plainList =
  process.env.KAVIO_BENCH_PLAIN_LIST === '1'
    ? path.join(__dirname, '..', 'bench', 'feed', 'PlainRefreshList.tsx')
    : undefined;
if (plainList) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName.endsWith('components/RefreshList')
      ? { type: 'sourceFile', filePath: plainList }
      : context.resolveRequest(context, moduleName, platform);
}

// Modules run when first used rather than all at load, which shortens start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
