// The ESM packages that jest must compile like the app's own code.
const compiled = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase/.*',
  '@material/.*',
  'react-native-paper',
  'react-native-svg',
  'react-native-drawer-layout',
  '@native-html/.*',
  'stringify-entities',
  'character-entities-.*',
];

module.exports = {
  preset: 'jest-expo/android',
  // A worker per core left the render-heavy files of a full run waiting on each other (the
  // draft tests' file took 68 s, one of its tests over its time): half the cores keep the run
  // as short and each test within its time, which allows for a busy machine.
  maxWorkers: '50%',
  testTimeout: 15_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${compiled.join('|')}))`],
  moduleNameMapper: {
    // The platform adapters are replaced by controllable fakes: push messaging, the permission
    // dialog and the device's secure store cannot run here.
    '^(\\.{1,2}/)+platform/(notification_permission|push|secure_store|log|package_info|lifecycle|mail_launcher|keyboard|screen_reader)$':
      '<rootDir>/test/fakes/$2.ts',
    // Requests go over a real HTTP client.
    '^(\\.{1,2}/)+platform/http$': '<rootDir>/test/node_http_client.ts',
    // The app's SQL runs on a real SQLite engine.
    '^expo-sqlite$': '<rootDir>/test/expo_sqlite_adapter.ts',
    '^react-native-worklets$': '<rootDir>/node_modules/react-native-worklets/lib/module/mock.js',
  },
};
