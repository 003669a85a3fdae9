// Where each of Paper's exports lives, for its Babel plugin (`react-native-paper/babel`). Paper's
// own list leaves out the themes, which its index re-exports with `export *`: one such import
// would bring the whole index, and every component, back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
