module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro turns import() into its own chunk loading; Jest's CommonJS needs it as require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
    overrides: [
      {
        // Packages that export from one list at the end of one file: their
        // unused exports are dropped by tree shaking only once each export
        // sits on its declaration.
        // (A function: Metro also loads this configuration without a file name.)
        test: (filename) => !!filename && /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/.test(filename),
        plugins: ['./scripts/babel/exportsUnderInnerNames'],
      },
    ],
  };
};
