// Expo's Metro configuration, with one addition: Metro's transform cache
// keys follow babel.config.js but not the files it reads, so the babel
// plugins of scripts/babel and the list of valibot's parts they keep
// (app/lib/valibot.ts) join the key, and a change to them rebuilds.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const pluginsDir = path.join(__dirname, 'scripts', 'babel');
const keyed = [...readdirSync(pluginsDir).map((name) => path.join(pluginsDir, name)), path.join(__dirname, 'app', 'lib', 'valibot.ts')];
const hash = createHash('sha256');
for (const file of keyed.sort()) hash.update(readFileSync(file));
config.cacheVersion = `${config.cacheVersion ?? ''}:${hash.digest('hex').slice(0, 16)}`;

module.exports = config;
