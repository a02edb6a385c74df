import type { LoadFont } from './fontFiles.types';

/**
 * The browser's own font loading, declared as a face of the document's fonts: the font
 * library, its load observer and the asset library it resolves files with would add some
 * 18 KB (5 KB gzipped) to the first script for the same.
 * Like that library, it gives its verdict after 12 s, while the browser goes on fetching the
 * file: a slow font then draws where it is used once it comes (`fontArrival`), and a page that
 * waits for its fonts is not held up for longer.
 */
const VERDICT_AFTER_MS = 12_000;

const declared = new Map<string, FontFace>();

export const loadFont: LoadFont = (family, file) => {
  let face = declared.get(family);
  if (face === undefined) {
    face = new FontFace(family, `url(${JSON.stringify(String(file))})`);
    document.fonts.add(face);
    declared.set(family, face);
  }
  const loaded = face.load();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const verdict = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the font ${family} took longer than ${VERDICT_AFTER_MS} ms`)), VERDICT_AFTER_MS);
  });
  return Promise.race([loaded, verdict]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
};
