import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { StorageService } from './services/secure_storage';
import { loadTextFonts } from './text_fonts';

/** What the start found out before drawing anything: the stored device token, if it was read. */
class StartRead {
  private navigationStarted = false;
  private waiting: (() => void)[] = [];

  constructor(private token: string | undefined) {}

  /** The token, to the first asker only. */
  take(): string | undefined {
    const token = this.token;
    this.token = undefined;
    return token;
  }

  /**
   * Runs work once the navigation has set out from its first page. In a browser it then has
   * that page in the history: a page pushed before would take the first page's entry, and the
   * browser's back would leave the app instead of going back to it.
   */
  afterNavigationStart(work: () => void): void {
    if (this.navigationStarted) work();
    else this.waiting.push(work);
  }

  startNavigation(): void {
    this.navigationStarted = true;
    for (const work of this.waiting.splice(0)) work();
  }
}

const StartReadContext = createContext(new StartRead(undefined));

interface Checks {
  done: Promise<string | undefined>;
  /** Set once done: the device token, or undefined where it could not be read. */
  result?: { token: string | undefined };
}

/**
 * The checks the first page waits for: the text fonts, for a few seconds at most (text drawn in
 * a fallback font first would move when its own font came; icons keep their size whatever their
 * font does), and the read of the device token, so that a device not signed in goes on to the
 * login page before the home page is drawn. Both run together; a failure of either leaves the
 * page to find out for itself. The read is asked for first: it waits on the store, and adding
 * the fonts takes this thread a while (about 17 ms at CPU 4x, measured) that the request would
 * otherwise wait behind.
 */
function startChecks(): Checks {
  const checks: Checks = {
    done: Promise.all([
      new StorageService().readSecureData('clientToken').catch(() => undefined),
      textFontsOrTimeUp(),
    ]).then(([token]) => {
      checks.result = { token };
      return token;
    }),
  };
  return checks;
}

// As long as a browser waits for a face's file before it draws in the platform's font: a font
// server that never answers would otherwise leave the first page blank.
const textFontWaitMs = 3000;

function textFontsOrTimeUp(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, textFontWaitMs);
    void loadTextFonts()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

let early: Checks | undefined;

/**
 * Starts the checks while the rest of the app is still being loaded, for the first frame to
 * take up: nothing can have written to the store before then.
 */
export function startChecksEarly(): void {
  early ??= startChecks();
}

function takeChecks(): Checks {
  const checks = early ?? startChecks();
  early = undefined;
  return checks;
}

/** The frame's start checks, made once per frame; gives undefined until they are done. */
export function useStartRead(): StartRead | undefined {
  const [checks] = useState(takeChecks);
  // Checks already done give their answer to the first drawing of the frame.
  const [read, setRead] = useState(() => checks.result && new StartRead(checks.result.token));
  useEffect(() => {
    if (read) return;
    let mounted = true;
    void checks.done.then((token) => mounted && setRead(new StartRead(token)));
    return () => {
      mounted = false;
    };
  }, [checks, read]);
  return read;
}

export function StartReadProvider(props: { read: StartRead; children: ReactNode }) {
  return (
    <StartReadContext.Provider value={props.read}>
      {props.children}
      <NavigationStart read={props.read} />
    </StartReadContext.Provider>
  );
}

// Placed after the navigation, whose effects, the first entry in the history among them, React
// runs before this one's.
function NavigationStart(props: { read: StartRead }) {
  useEffect(() => props.read.startNavigation(), [props.read]);
  return null;
}

/**
 * The device token the start read, for the first home page of the frame only: any later home
 * page (one pushed after a sign-in, say) reads the store again, as the store may have changed.
 */
export function useStartToken(): {
  token: string | undefined;
  afterNavigationStart(work: () => void): void;
} {
  const read = useContext(StartReadContext);
  const [token] = useState(() => read.take());
  return { token, afterNavigationStart: (work) => read.afterNavigationStart(work) };
}
