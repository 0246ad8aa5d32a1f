import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { colors } from '../../components/theme';

/** The large title and the line under it at the top of each sign-up step. */
export function StepHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={styles.subtitle} testID="step-subtitle">{subtitle}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 70, fontSize: 36, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  subtitle: { marginTop: 5, fontSize: 14, color: colors.grey, textAlign: 'center' },
});
