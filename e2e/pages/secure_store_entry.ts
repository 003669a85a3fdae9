// Puts the web secure store on the page, so a browser test can drive the module the app ships.
import { secureStore } from '../../src/platform/secure_store';

Object.assign(globalThis, { secureStore });
