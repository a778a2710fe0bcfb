// The same Babel preset as the app, so both web builds go through one toolchain.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
