// First, so that its work overlaps the evaluation of everything else.
import './src/early_start';
import { registerRootComponent } from 'expo';

import { AppHost } from './src/app_host';
import { _firebaseMessagingBackgroundHandler } from './src/main';
import { setBackgroundMessageHandler } from './src/platform/push';

// A message that arrives while the app is not running makes Android load this bundle without
// showing any page; the handler has to be in place by then, so it is set while the module loads.
setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

registerRootComponent(AppHost);
