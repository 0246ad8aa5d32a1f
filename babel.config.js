module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro turns import() into its own chunk loading; Jest's CommonJS needs it as require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
