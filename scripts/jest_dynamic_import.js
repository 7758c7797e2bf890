/**
 * jest runs CommonJS only, so an `import()` must become a require there. Babel's module transform
 * does that for files that Babel's own dynamic-import plugin has marked; this marks every file the
 * same way, under jest alone (the bundler splits on `import()` and must see it as it is).
 */
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
    },
  };
};
