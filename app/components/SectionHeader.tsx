import { StyleSheet, View } from 'react-native';

import { Text } from './AppText';
import { fixedRowContainment } from './rowContainment';
import { colors } from './theme';

/** A list's section header: a band 30 high with the title in small bold grey. */
export function SectionHeader({ title, background }: { title: string; background?: string }) {
  return (
    <View style={[styles.band, background ? { backgroundColor: background } : null]}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: colors.band, justifyContent: 'center', paddingLeft: 16, ...fixedRowContainment },
  title: { fontSize: 12, fontWeight: 'bold', color: colors.bandText },
});
