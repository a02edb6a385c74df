import type { Point, ScannedCode, TextBlock } from './types';

// Whether a picture shows a printed label beside its code, decided the same way whatever read
// the picture. Text read inside a code's own area is the code's modules, not a label: a bare
// code must never pass because a reader made letters of its squares.

const WORD = /[\p{L}\p{N}]{3,}/u;
/** Around a code, on every side, as a share of the code's size: its quiet zone is at least this wide. */
const CODE_MARGIN = 0.12;

/** The polygon grown by `factor` about its centre (1.2 = 20 % larger). */
function grown(polygon: readonly Point[], factor: number): Point[] {
  const cx = polygon.reduce((sum, p) => sum + p.x, 0) / polygon.length;
  const cy = polygon.reduce((sum, p) => sum + p.y, 0) / polygon.length;
  return polygon.map((p) => ({ x: cx + (p.x - cx) * factor, y: cy + (p.y - cy) * factor }));
}

function projection(polygon: readonly Point[], axis: Point): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of polygon) {
    const value = p.x * axis.x + p.y * axis.y;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return [min, max];
}

/** Whether two convex polygons share any area (touching edges do not count). */
function overlaps(a: readonly Point[], b: readonly Point[]): boolean {
  for (const polygon of [a, b]) {
    for (let i = 0; i < polygon.length; i++) {
      const from = polygon[i];
      const to = polygon[(i + 1) % polygon.length];
      if (from === undefined || to === undefined) continue;
      const axis = { x: to.y - from.y, y: from.x - to.x };
      if (axis.x === 0 && axis.y === 0) continue;
      const [minA, maxA] = projection(a, axis);
      const [minB, maxB] = projection(b, axis);
      if (maxA <= minB || maxB <= minA) return false;
    }
  }
  return true;
}

/**
 * A picture has label text when one of its text blocks lies clear of every code (the code's
 * area grown by its margin) and holds a word of three or more letters or digits. A block or
 * a code whose place the reader did not tell is taken as clear.
 */
export function hasLabelText(codes: readonly ScannedCode[], blocks: readonly TextBlock[]): boolean {
  const areas = codes.flatMap(({ corners }) => (corners !== undefined && corners.length >= 3 ? [grown(corners, 1 + 2 * CODE_MARGIN)] : []));
  return blocks.some(({ text, box }) => WORD.test(text) && (box === undefined || !areas.some((area) => overlaps(box, area))));
}
