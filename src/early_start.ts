// The entry imports this before the rest of the app, so that its work overlaps the evaluation
// of everything else: the browser fetches the text fonts the first page waits for (the page
// then finds them in the cache), and opens the store whose first read tells the home page
// whether the device is signed in. A failure here is met again, and handled, where the app
// asks for real.
import { Asset } from 'expo-asset';

import { secureStore } from './platform/secure_store';
import { textFonts } from './text_fonts';

for (const font of Object.values(textFonts)) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  // Fonts are fetched in CORS mode: a preload in any other mode would not serve the page's fetch.
  link.crossOrigin = '';
  link.href = Asset.fromModule(font).uri;
  document.head.appendChild(link);
}

secureStore.getItem('clientToken').catch(() => undefined);
