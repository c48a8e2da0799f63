module.exports = function (api) {
  // The web build imports each toolkit component from its own module rather than through the
  // toolkit's index: the index sits in the first script and would bring along every component
  // any later screen uses. Android keeps the index, since its bundle is one file anyway.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
