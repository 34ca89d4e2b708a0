module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Exports import each UI kit component from its own module, so that a screen loaded later
    // does not pull the kit's shared index (and with it its components) into the first script.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
