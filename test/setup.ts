import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';
import * as SQLite from 'expo-sqlite';
import fs from 'node:fs';

import { resetPlatformCalls } from './fakes/calls';
import { resetKeyboard } from './fakes/keyboard';
import { resetLifecycle } from './fakes/lifecycle';
import { resetLogs } from './fakes/log';
import { resetMail } from './fakes/mail_launcher';
import { resetPermission } from './fakes/notification_permission';
import { resetPackageInfo } from './fakes/package_info';
import { resetPush } from './fakes/push';
import { resetScreenReader } from './fakes/screen_reader';
import { resetSecureStore } from './fakes/secure_store';
import { resetStartedRequests } from './node_http_client';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- must run after the mapping above
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories are synchronous
    require('react-native-safe-area-context/jest/mock').default,
);

// Waits give a busy machine room: the app's work goes through a real database and HTTP server.
configure({ asyncUtilTimeout: 5000 });

// The SQLite adapter's folder of this test file.
afterAll(() => fs.rmSync(SQLite.defaultDatabaseDirectory, { recursive: true, force: true }));

beforeEach(() => {
  resetPlatformCalls();
  resetLogs();
  resetPermission();
  resetPush();
  resetSecureStore();
  resetLifecycle();
  resetMail();
  resetPackageInfo();
  resetKeyboard();
  resetScreenReader();
  resetStartedRequests();
});
