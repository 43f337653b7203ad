module.exports = function (api) {
  // On the web, Paper's babel plugin imports only the components in use (about 50 KB less of
  // initial JavaScript); native builds keep the package import, so one theme context exists.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
