import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FontWatch, useFontArrived, watchFont } from './fontWatch';

function Probe({ watch, testID }: { watch: FontWatch; testID: string }) {
  return <Text testID={testID}>{useFontArrived(watch) ? 'glyph' : 'stand-in'}</Text>;
}

function heldLoad() {
  // These do nothing until `load` is called, which swaps in the promise's own functions; read them
  // from `settle` at the time of use.
  const settle: { arrive: () => void; fail: (error: Error) => void } = { arrive: () => undefined, fail: () => undefined };
  const load = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle.arrive = resolve;
        settle.fail = reject;
      }),
  );
  return { load, settle };
}

it('loads a font once for all its icons, draws them all again when it arrives, and keeps the stand-ins when it never does', async () => {
  const late = heldLoad();
  const lost = heldLoad();
  const lateFont = watchFont('late-font', late.load);
  const lostFont = watchFont('lost-font', lost.load);
  await render(
    <>
      <Probe watch={lateFont} testID="late-1" />
      <Probe watch={lateFont} testID="late-2" />
      <Probe watch={lostFont} testID="lost" />
    </>,
  );
  expect(['late-1', 'late-2', 'lost'].map((id) => screen.getByTestId(id).props.children)).toEqual(['stand-in', 'stand-in', 'stand-in']);
  expect(late.load).toHaveBeenCalledTimes(1);

  // The async act lets the promise callbacks and the redraws they cause finish before the next
  // check.
  await act(async () => {
    late.settle.arrive();
    lost.settle.fail(new Error('offline'));
  });
  expect(['late-1', 'late-2', 'lost'].map((id) => screen.getByTestId(id).props.children)).toEqual(['glyph', 'glyph', 'stand-in']);
  expect(lost.load).toHaveBeenCalledTimes(1);
});
