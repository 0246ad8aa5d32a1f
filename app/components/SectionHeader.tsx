import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './AppText';
import { fixedRowContainment } from './rowContainment';
import { colors } from './theme';

/** A list's section header: a band 30 high with the title in small bold grey; drawn again only when they change. */
export const SectionHeader = memo(function SectionHeader({ title, background }: { title: string; background?: string }) {
  return (
    <View style={background ? [styles.band, { backgroundColor: background }] : styles.band}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: colors.band, justifyContent: 'center', paddingLeft: 16, ...fixedRowContainment },
  title: { fontSize: 12, fontWeight: 'bold', color: colors.bandText },
});
