/*
 * Draws the fixed top part of a history list: a coloured band, a heading and two captions. It
 * takes no props; the window width is its only input.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, raleway } from '@/theme';

/** Above the rows of both history pages: the blue band, the heading and the column captions. */
export function HistoryHeader() {
  // The hook renders the header again when the window size changes, so the margins follow a
  // rotation. Each side gets 6% of the width, 24 on a 400-wide window, for heading and captions
  // alike; the band has no margin.
  const { width } = useWindowDimensions();
  const margins = { marginHorizontal: width * 0.06 };
  return (
    <View>
      <View style={styles.band} />
      <View style={[styles.heading, margins]}>
        <Text style={styles.headingText}>Work History :</Text>
      </View>
      <View style={[styles.captions, margins]}>
        <Text style={styles.caption}>Work Name</Text>
        <Text style={styles.caption}>Finish Date</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 24, backgroundColor: colors.primary, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  heading: { marginTop: 18, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
  headingText: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 10 },
  caption: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
});
