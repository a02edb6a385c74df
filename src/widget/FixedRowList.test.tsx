/*
 * Checks which rows FixedRowList has drawn after each frame and each scroll. Fake timers hold
 * every animation frame until a test asks for it, so the gradual filling can be observed one step
 * at a time. The tests share a list of 1000 rows, and compare the drawn texts with slices of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FixedRowList } from './FixedRowList';

const PITCH = 50;
const HEIGHT = 200;
const rows = Array.from({ length: 1000 }, (_, index) => `row ${index}`);

function list(data: readonly string[] = rows) {
  return (
    <FixedRowList
      data={data}
      pitch={PITCH}
      height={HEIGHT}
      keyOf={(row) => row}
      renderRow={(row) => <Text testID="row">{row}</Text>}
      testID="list"
    />
  );
}

const drawn = () => screen.queryAllByTestId('row').map((row) => String(row.props.children));
const range = (from: number, to: number) => rows.slice(from, to);

// Frames on fake timers, one at a time: a real one could come while a test still awaits its render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs only the timers already pending: the frame that the resulting render requests waits for the
 * next call, so one call adds one screen.
 */
async function nextFrame(): Promise<void> {
  await act(async () => void jest.runOnlyPendingTimers());
}

/** The frames that bring the three screens on either side of the one in view. */
async function filled(): Promise<void> {
  for (let screen = 0; screen < 3; screen++) await nextFrame();
}

async function scrollTo(y: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: rows.length * PITCH },
      layoutMeasurement: { width: 400, height: HEIGHT },
    },
  });
}

describe('FixedRowList', () => {
  it('draws the screen in view first, then one screen more below it a frame, up to three', async () => {
    await render(list());
    // 200 high at 50 a row: four rows and the one a scroll brings in half-way.
    expect(drawn()).toEqual(range(0, 5));
    // The fourth frame shows that filling stops after three screens.
    const later: string[][] = [];
    for (let frame = 0; frame < 4; frame++) {
      await nextFrame();
      later.push(drawn());
    }
    expect(later).toEqual([range(0, 10), range(0, 15), range(0, 20), range(0, 20)]);
  });

  it('follows the scroll, keeping three screens drawn on either side and none further', async () => {
    await render(list());
    await filled();
    // Offset 5020 over 50 floors to row 100; 15 rows above and 5 + 15 from there on give 85 to
    // 120.
    await scrollTo(100 * PITCH + 20);
    expect(drawn()).toEqual(range(85, 120));
    // Row 999 is held back to 995, the top of the last screen of five, so drawing starts at 980.
    await scrollTo(999 * PITCH);
    expect(drawn()).toEqual(range(980, 1000));
  });

  it('keeps the content as tall as all its rows, those not drawn included', async () => {
    await render(list());
    await filled();
    await scrollTo(500 * PITCH);
    // The children are a spacer, the 35 drawn rows and a second spacer, 37 in all; the spacers
    // stand for the 485 rows above and the 480 below.
    const [container] = screen.getByTestId('list').children;
    const parts = typeof container === 'string' || container === undefined ? [] : container.children;
    const heightOf = (part: (typeof parts)[number] | undefined) =>
      typeof part === 'object' ? StyleSheet.flatten(part.props.style).height : undefined;
    expect(drawn()).toEqual(range(485, 520));
    expect(parts).toHaveLength(37);
    expect([heightOf(parts[0]), heightOf(parts[36])]).toEqual([485 * PITCH, 480 * PITCH]);
  });

  it('shows the last rows of a shorter list than the scroll position, and draws the rest of a new list in the frames after', async () => {
    const { rerender } = await render(list());
    await filled();
    await scrollTo(600 * PITCH);
    // A new array restarts the filling, and the old top row 600 becomes 30 - 5 = 25. Each frame
    // then adds five rows above, until 25 - 15 = 10.
    const fewer = range(0, 30);
    await rerender(list(fewer));
    expect(drawn()).toEqual(range(25, 30));
    await nextFrame();
    expect(drawn()).toEqual(range(20, 30));
    await filled();
    expect(drawn()).toEqual(range(10, 30));
  });

  it('draws a list that fits its screen at once, asking for no frame', async () => {
    // Five rows equal the screen's own count, so the list is complete from its first render.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await render(list(range(0, 5)));
    expect(drawn()).toEqual(range(0, 5));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});
