import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRowHandler } from '../lib/useRowHandler';
import { Text } from './AppText';
import { Avatar } from './Avatar';
import { CallButton, callIfAny } from './CallButton';
import { hairlineEdge } from './Hairline';
import { fixedRowContainment } from './rowContainment';
import { PERSON_ROW_HEIGHT, type PersonRowProps } from './PersonRow.types';
import { colors, textScaleLimits } from './theme';

export { PERSON_ROW_HEIGHT };

/**
 * A person in a directory list, 60 high: avatar, name, a grey second line
 * and, for a number the viewer may call, the call button. The button stands
 * beside the row's own control, never inside it. Lists draw it through a
 * memoised row of their own (the row's record and a stable handler), so that
 * a list redrawing its window does not redraw the rows already drawn. Its
 * parts are the same for every person: what one person lacks is hidden, not
 * left out, and the avatar's picture element stays as the row is recycled.
 */
export function PersonRow({
  avatar,
  mobile,
  name,
  detail,
  calls = false,
  callMobile,
  onPress,
  hairlineFromEdge = false,
  testID = 'person-row',
}: PersonRowProps) {
  const calling = calls && !!callMobile;
  const _call = useRowHandler(callMobile, callIfAny);
  return (
    <View style={styles.row} testID={testID}>
      <Pressable style={pressedStyle} accessibilityRole="button" onPress={onPress}>
        {/* A recycled row keeps its picture element: only the picture's address changes. */}
        <Avatar avatar={avatar} mobile={mobile} size={40} inList />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={textScaleLimits.personRow}>
            {name}
          </Text>
          {detail !== undefined ? (
            <Text style={styles.detail} numberOfLines={1} maxFontSizeMultiplier={textScaleLimits.personRow}>
              {detail}
            </Text>
          ) : null}
        </View>
        <CallPlace taken={calling} />
      </Pressable>
      {calls ? <CallButton onPress={_call} hidden={!calling} /> : null}
      <RowLine fromEdge={hairlineFromEdge} />
    </View>
  );
}

/** The empty place of the call button, which belongs to the row's own control; drawn again only when it comes or goes. */
const CallPlace = memo(function CallPlace({ taken }: { taken: boolean }) {
  return <View style={taken ? styles.gone : styles.emptyButton} />;
});

/** The hairline under the row, the same for every person. */
const RowLine = memo(function RowLine({ fromEdge }: { fromEdge: boolean }) {
  return <View style={fromEdge ? styles.hairlineFromEdge : styles.hairline} />;
});

/** One function for every row: the row's own control darkens while pressed. */
const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.mainPressed : styles.main);

const styles = StyleSheet.create({
  row: { height: PERSON_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.directoryRow, paddingRight: 8, ...fixedRowContainment },
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  mainPressed: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: colors.hairline },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: colors.ink },
  detail: { marginTop: 4, fontSize: 14, color: colors.grey },
  emptyButton: { width: 40, height: 40 },
  gone: { display: 'none' },
  hairline: { position: 'absolute', left: 16, right: 16, bottom: 0, ...hairlineEdge('bottom') },
  hairlineFromEdge: { position: 'absolute', left: 0, right: 16, bottom: 0, ...hairlineEdge('bottom') },
});
