import { Asset } from 'expo-asset';

/** Font files by the family name that styles use. */
export type FontFiles = Record<string, number>;

const loads = new Map<string, Promise<void>>();
// The set's own add and delete are declared only with the DOM's iterable typings.
const faces = (): Set<FontFace> => document.fonts as unknown as Set<FontFace>;

// The browser's font API, not a stylesheet: a style element that is written again makes the
// browser drop the faces it has loaded and fetch them afresh, which held up the first page while
// the icons came in. Each family is fetched once, however often it is asked for.
function loadFace(family: string, file: number): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
      display: 'block',
    });
    faces().add(face);
    load = face.load().then(
      () => undefined,
      (error: unknown) => {
        loads.delete(family);
        faces().delete(face);
        throw error;
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** Loads the fonts; completes once every one of them can be drawn. */
export function loadFontFiles(fonts: FontFiles): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, file]) => loadFace(family, file))).then(
    () => undefined,
  );
}

/**
 * Calls `retry` once the browser is back online: a font fetched while the connection was lost
 * (the icons, which follow the first page, say) is worth asking for again then.
 */
export function whenFontsCanLoadAgain(retry: () => void): void {
  window.addEventListener('online', retry, { once: true });
}
