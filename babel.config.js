module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: [require.resolve('./scripts/jest_dynamic_import')] },
      // Paper's index pulls in every component; release builds import only the ones the app uses.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_mappings') }],
        ],
      },
    },
  };
};
