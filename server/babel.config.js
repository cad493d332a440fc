// Jest runs the server's TypeScript through Babel (types are checked by `tsc -p server`).
module.exports = {
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};
