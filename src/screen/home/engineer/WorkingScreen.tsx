import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeWithResult } from '@/navigation/pageResult';
import type { PageProps } from '@/navigation/types';
import { colors, raleway } from '@/theme';

/**
 * One work order. For now the page shows what it was opened with; its back arrow closes it
 * with the result true (the home reloads), the other button closes it with no result.
 */
export function WorkingScreen({ navigation, route }: PageProps<'WorkingScreen'>) {
  const { origin, workId, workName } = route.params;
  return (
    <View style={styles.page} testID="page-WorkingScreen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => closeWithResult(navigation, route, true)}
          role="button"
          aria-label="Back"
          style={styles.backFrame}
          testID="working-back"
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <Text style={styles.appBarTitle}>Work Detail</Text>
        <View style={styles.appBarSpacer} />
      </View>
      <View style={styles.body}>
        <Text style={styles.heading} testID="working-name">
          {workName}
        </Text>
        <Text style={styles.line} testID="working-id">{`Work id: ${workId}`}</Text>
        <Text style={styles.line} testID="working-origin">{`Opened from: ${origin}`}</Text>
        <Pressable onPress={() => navigation.goBack()} role="button" style={styles.exit} testID="working-exit">
          <Text style={styles.exitText}>Close without result</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: colors.primary,
  },
  backFrame: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  appBarSpacer: { width: 38 },
  appBarTitle: { fontFamily: raleway.bold, fontSize: 18, color: colors.white },
  body: { padding: 20, gap: 10 },
  heading: { fontFamily: raleway.bold, fontSize: 20, color: colors.black },
  line: { fontFamily: raleway.regular, fontSize: 15, color: colors.black },
  exit: { alignSelf: 'flex-start', marginTop: 20, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 5, backgroundColor: colors.darkBlue },
  exitText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
