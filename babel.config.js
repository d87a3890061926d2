module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest loads modules through require: lazily imported views must be too.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
