// A packaged file, as Metro bundles it for a phone: the module registers the file with React Native's
// asset registry and is the registry's number for it.
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

const { packagedAsset } = require('./packagedAssets');

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(
      packagedAsset(filename),
    )});`,
  }),
  getCacheKey: createCacheKeyFunction([__filename, require.resolve('./packagedAssets')]),
};
