// Expo's Metro configuration, with two additions. Metro's transform cache
// keys follow babel.config.js but not the files it reads, so the babel
// plugins of scripts/babel and the list of valibot's parts they keep
// (app/lib/valibot.ts) join the key, and a change to them rebuilds. And in
// the browser build one module of @react-navigation/stack is resolved to our
// own (scripts/web/stackInteractionManager.js), and Legend List's module to
// the amended copy scripts/web/legendList.js writes.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeAmendedLegendModules } = require('./scripts/web/legendList');

const config = getDefaultConfig(__dirname);

const pluginsDir = path.join(__dirname, 'scripts', 'babel');
const keyed = [...readdirSync(pluginsDir).map((name) => path.join(pluginsDir, name)), path.join(__dirname, 'app', 'lib', 'valibot.ts')];
const hash = createHash('sha256');
for (const file of keyed.sort()) hash.update(readFileSync(file));
config.cacheVersion = `${config.cacheVersion ?? ''}:${hash.digest('hex').slice(0, 16)}`;

// The stack's Card takes InteractionManager from a module that imports all of
// react-native as one namespace, which defeats tree shaking in the browser.
const STACK_CARD = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const NAMED_INTERACTION_MANAGER = path.join(__dirname, 'scripts', 'web', 'stackInteractionManager.js');
const amendedLegend = writeAmendedLegendModules();
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && STACK_CARD.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAMED_INTERACTION_MANAGER };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  const amended = platform === 'web' && resolved.type === 'sourceFile' ? amendedLegend.get(resolved.filePath) : undefined;
  if (amended) return { ...resolved, filePath: amended };
  return resolved;
};

module.exports = config;
