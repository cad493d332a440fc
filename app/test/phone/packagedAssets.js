/*
 * The app's packaged files as a phone build holds them: Metro gives each `require('…/x.png')` an entry
 * in React Native's asset registry, and the build copies the file where the native side finds it (the
 * iOS app bundle, Android's resources). The Jest transform and the native stand-ins share this one
 * description, so what the app resolves is what the phone's native side can open.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const APP_ROOT = path.resolve(__dirname, '../..');

/** Width and height of a PNG (its IHDR chunk); other kinds carry no size, as a sound or a zip. */
function pictureSize(bytes) {
  const isPng = bytes.length > 24 && bytes.toString('latin1', 1, 4) === 'PNG';
  return isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/** The registry entry Metro makes for the packaged file at `filename`. */
function packagedAsset(filename) {
  const bytes = fs.readFileSync(filename);
  const type = path.extname(filename).slice(1);
  const folder = path.relative(APP_ROOT, path.dirname(filename)).split(path.sep).join('/');
  return {
    __packager_asset: true,
    httpServerLocation: `/assets/${folder}`,
    fileSystemLocation: path.dirname(filename),
    scales: [1],
    hash: crypto.createHash('md5').update(bytes).digest('hex'),
    name: path.basename(filename, `.${type}`),
    type,
    ...pictureSize(bytes),
  };
}

/** Every packaged file of the app, with its registry entry. */
function allPackagedAssets() {
  const found = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push({ file: full, asset: packagedAsset(full) });
    }
  };
  walk(path.join(APP_ROOT, 'assets'));
  return found;
}

module.exports = { packagedAsset, allPackagedAssets };
