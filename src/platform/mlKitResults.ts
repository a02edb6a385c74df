import { BarcodeFormat } from '@react-native-ml-kit/barcode-scanning';

import { at, listAt, textAt } from '@/json/read';

import type { Point, ScannedCode, TextBlock } from './types';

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

/** The text blocks of a recognition, each placed by its corner points (its frame when it has none). */
export function blocksFromMlKit(result: unknown): TextBlock[] {
  return (listAt(result, 'blocks') ?? []).map((block) => {
    const box = pointsOf(at(block, 'cornerPoints')) ?? frameCorners(at(block, 'frame'));
    return { text: textAt(block, 'text') ?? '', ...(box !== undefined && { box }) };
  });
}
