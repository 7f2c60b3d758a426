module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's plugin rewrites barrel imports so only the parts used are bundled.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
