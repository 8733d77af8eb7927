module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: its import() of a page group becomes a require, as Metro's does on the
    // phone. The bundles keep import() as the split points Metro reads.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
