import { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';

import { at, listAt, textAt } from '@/json/read';

import type { Point, ScannedCode, TextBlock, TextWord } from './types';

// ML Kit's results as the native modules hand them over, read into the shared reader types.
// Both read the same file, so codes and text blocks share one picture frame.

function pointsOf(value: unknown): Point[] | undefined {
  const points = (listAt(value) ?? []).flatMap((point) => {
    const x = at(point, 'x');
    const y = at(point, 'y');
    return typeof x === 'number' && typeof y === 'number' ? [{ x, y }] : [];
  });
  return points.length >= 3 ? points : undefined;
}

function frameCorners(frame: unknown): Point[] | undefined {
  const [left, top, width, height] = ['left', 'top', 'width', 'height'].map((key) => at(frame, key));
  if (typeof left !== 'number' || typeof top !== 'number' || typeof width !== 'number' || typeof height !== 'number') return undefined;
  return [
    { x: left, y: top },
    { x: left + width, y: top },
    { x: left + width, y: top + height },
    { x: left, y: top + height },
  ];
}

/** Every barcode of a scan, in ML Kit's order, with its corner points when it reports them. */
export function codesFromMlKit(barcodes: unknown): ScannedCode[] {
  return (listAt(barcodes) ?? []).map((barcode) => {
    const format = at(barcode, 'format');
    const corners = pointsOf(at(barcode, 'cornerPoints'));
    return {
      format: (typeof format === 'number' ? BarcodeFormat[format] : undefined) ?? 'UNKNOWN',
      rawValue: textAt(barcode, 'value') ?? null,
      ...(corners !== undefined && { corners }),
    };
  });
}

/** Where ML Kit placed a block, line or word: by its corner points, by its frame when it has none. */
function placeOf(part: unknown): Point[] | undefined {
  return pointsOf(at(part, 'cornerPoints')) ?? frameCorners(at(part, 'frame'));
}

/** A block's lines, each the row of its words (ML Kit's elements) with their places; ML Kit tells no confidence. */
function linesOf(block: unknown): TextWord[][] {
  return (listAt(block, 'lines') ?? []).flatMap((line) => {
    const words = (listAt(line, 'elements') ?? []).map((element): TextWord => {
      const box = placeOf(element);
      return { text: textAt(element, 'text') ?? '', ...(box !== undefined && { box }) };
    });
    return words.length > 0 ? [words] : [];
  });
}

/** The text blocks of a recognition, each placed, with its lines and words when ML Kit names them. */
export function blocksFromMlKit(result: unknown): TextBlock[] {
  return (listAt(result, 'blocks') ?? []).map((block) => {
    const box = placeOf(block);
    const lines = linesOf(block);
    return { text: textAt(block, 'text') ?? '', ...(box !== undefined && { box }), ...(lines.length > 0 && { lines }) };
  });
}
