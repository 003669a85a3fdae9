// Where each of Paper's exports lives, for its Babel plugin (`react-native-paper/babel`). Paper's
// own list leaves out the themes, which its index re-exports with `export *`: one such import
// would bring the whole index, and every component, back. The FAB goes to its own module too:
// Paper's entry for it is the folder, which runs the FAB group (its menu of actions, never drawn
// here) along with it.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
