const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro turns import() into its own chunk loading; Jest's CommonJS needs it as require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
    overrides: [
      {
        // valibot's one file exports all of valibot: it keeps only the parts
        // app/lib/valibot.ts names, on the phones (not tree-shaken) as on the web.
        // (A function: Metro also loads this configuration without a file name.)
        test: (filename) => !!filename && /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/.test(filename),
        plugins: [['./scripts/babel/onlyListedExports', { listedIn: path.join(__dirname, 'app', 'lib', 'valibot.ts') }]],
      },
    ],
  };
};
