import { Fragment, type ReactElement, useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

interface Props<T> {
  data: readonly T[];
  /** Every row's height, the blank below it included: rows are placed by arithmetic, never measured. */
  pitch: number;
  /** The height the list is shown at. */
  height: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Screens of rows kept drawn above and below the one in view, so that a fling finds its rows there. */
const SCREENS_AROUND = 3;

/**
 * A scrolling list of rows of one fixed height that draws only the rows in and around view.
 * Scrolling past a row draws one row and drops one, and the rows already drawn are not rendered
 * again: FlatList renders every cell of its window again at each step, which a slow phone
 * shows as dropped frames.
 */
export function FixedRowList<T>({ data, pitch, height, keyOf, renderRow, contentContainerStyle, testID }: Props<T>) {
  const [topRow, setTopRow] = useState(0);
  // The rows around the screen in view come after it, one more screen on either side a frame,
  // each time the rows change: the first screen of a month or of a search does not wait for
  // them, and no frame waits for all of them.
  const [fill, setFill] = useState<{ data: readonly T[] | null; screens: number }>({ data: null, screens: 0 });
  const screens = fill.data === data ? fill.screens : 0;
  const inView = Math.ceil(height / pitch) + 1;
  // A list that fits in its screen has nothing around it to draw, and asks for no frames.
  const filled = screens >= SCREENS_AROUND || data.length <= inView;
  useEffect(() => {
    if (filled) return;
    const frame = requestAnimationFrame(() => setFill({ data, screens: screens + 1 }));
    return () => cancelAnimationFrame(frame);
  }, [filled, screens, data]);

  const around = inView * screens;
  // A shorter list than the last scroll position showed keeps its last screen until the
  // scroll view catches up.
  const top = Math.min(topRow, Math.max(0, data.length - inView));
  const first = Math.max(0, top - around);
  const end = Math.min(data.length, top + inView + around);
  const rows: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const item = data[index];
    if (item !== undefined) rows.push(<Fragment key={keyOf(item, index)}>{renderRow(item, index)}</Fragment>);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setTopRow(Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / pitch)));

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
      nestedScrollEnabled
      testID={testID}
    >
      <View style={{ height: first * pitch }} />
      {rows}
      <View style={{ height: (data.length - end) * pitch }} />
    </ScrollView>
  );
}
