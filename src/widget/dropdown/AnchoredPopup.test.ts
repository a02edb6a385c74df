/*
 * Checks the pop-up's placement as plain arithmetic on an anchor frame and a window size, with
 * nothing rendered.
 */
import { popupPlacement } from './AnchoredPopup';

const phone = { width: 412, height: 915 };
// The height left to the page while the keyboard is up.
const withKeyboard = { width: 412, height: 500 };
const field = (y: number) => ({ x: 20, y, width: 372, height: 56 });

describe('popupPlacement', () => {
  // With the 4 pixel gap, field(200) under the keyboard has 500 - 256 - 4 = 240 below and 196
  // above, so it stays below; field(800) has 55 against 796 and flips. The last case would start
  // at 0 + 40 - 180 = -140 and is held at 4.
  it.each([
    ['under a field with room below', phone, field(80), 'anchor', { left: 20, width: 372, top: 136, maxHeight: 350 }],
    [
      'under a field, shortened, when below is short but roomier than above',
      withKeyboard,
      field(200),
      'anchor',
      { top: 256, maxHeight: 240 },
    ],
    ['above a field near the bottom', phone, field(800), 'anchor', { bottom: 115, maxHeight: 350 }],
    [
      'right-aligned with a narrow anchor for a fixed width',
      phone,
      { x: 352, y: 20, width: 40, height: 40 },
      180,
      { left: 212, width: 180, top: 60 },
    ],
    [
      'on screen when a fixed width is wider than the room left of the anchor',
      phone,
      { x: 0, y: 20, width: 40, height: 40 },
      180,
      { left: 4 },
    ],
  ] as const)('places the pop-up %s', (_name, window, frame, width, expected) => {
    // toMatchObject compares only the properties a row lists.
    expect(popupPlacement(frame, window, 350, width)).toMatchObject(expected);
  });
});
