const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// zod's `locales` namespace pulls in every language; Metro cannot drop unused exports, so inside zod
// the namespace resolves to English alone.
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishOnly.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at load, which shortens start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
