module.exports = function (api) {
  // Jest runs the modules as CommonJS, so there `import()` becomes a deferred require (Metro turns
  // it into a chunk of its own in a web build and keeps it in the bundle on the phone).
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
