import type { FontArrival, FontPresent } from './fontArrival.types';

function sameFamily(face: FontFace, family: string): boolean {
  return face.family.replace(/^["']|["']$/g, '') === family;
}

/** The browser holds the font's face and has its file (a declared face is not enough). */
export const fontPresent: FontPresent = (family) => {
  for (const face of document.fonts) if (sameFamily(face, family) && face.status === 'loaded') return true;
  return false;
};

/**
 * The font loader gives up after 12 s while the browser goes on fetching the file, on a slow
 * network for much longer: past the loader's verdict, the browser's own load of the face
 * (declared by the loader) is waited for, without a time limit.
 */
export const fontArrival: FontArrival = async (family, load) => {
  await load().catch(() => undefined);
  if (!fontPresent(family)) await document.fonts.load(`16px "${family}"`);
  if (!fontPresent(family)) throw new Error(`the font ${family} did not load`);
};
