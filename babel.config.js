module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Lets the production bundler leave out what packages export and the app never imports.
      './scripts/babel_export_lists',
      // Jest loads modules through require: lazily imported views must be too.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
