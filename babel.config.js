module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, so lazily loaded screens become plain requires there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
