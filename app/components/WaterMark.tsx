import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import { currentFrame } from '../lib/frame';
import { userInfo } from '../session/session';
import { decorative } from './decorative';
import { colors } from './theme';

const CELL_WIDTH = 200;
const CELL_HEIGHT = 70;
const FONT_SIZE = 14;

export const WATERMARK_SCHOOL_TEXT = 'Halvern Tamsend管理学院';

/** Columns and rows that cover a window of this size. */
export function waterMarkGrid(width: number, height: number): { colCount: number; rowCount: number } {
  return { colCount: Math.floor(width / CELL_WIDTH) + 1, rowCount: Math.floor(height / CELL_HEIGHT) + 1 };
}

/** The user's line: full name and the mobile number's last four characters. */
export function waterMarkUserText(record: { realname?: unknown; mobile?: unknown } | null | undefined): string {
  if (!record) return 'tamsend 0000';
  const name = typeof record.realname === 'string' ? record.realname : '';
  const mobile = typeof record.mobile === 'string' || typeof record.mobile === 'number' ? String(record.mobile) : '';
  return `${name} ${mobile ? mobile.slice(-4) : '0000'}`;
}

/** The text of each row, from the top: the user's line on even rows, the school's on odd ones. */
export function waterMarkRowTexts(rowCount: number, userText: string): string[] {
  return Array.from({ length: rowCount }, (_, index) => (index % 2 === 0 ? userText : WATERMARK_SCHOOL_TEXT));
}

function Cell({ text }: { text: string }) {
  return (
    <Svg width={CELL_WIDTH} height={CELL_HEIGHT}>
      <SvgText x={0} y={FONT_SIZE} fill={colors.waterMark} fontSize={FONT_SIZE} fontWeight="normal" fontFamily="Helvetica">
        {text}
      </SvgText>
    </Svg>
  );
}

export interface WaterMarkProps {
  /** Combined with the layer's own style; its size and rotation win. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Tilted lines with the signed-in user's name and mobile tail, alternating
 * with the school's name, laid beneath a directory screen's content. Texts
 * and counts are fixed when the layer is created, so it is drawn once: the
 * screen above it redraws without it.
 */
export const WaterMark = memo(function WaterMark({ style }: WaterMarkProps) {
  // The frame's size when the layer is created; later size changes are not followed.
  const [fixed] = useState(() => {
    const frame = currentFrame();
    const { colCount, rowCount } = waterMarkGrid(frame.width, frame.height);
    return {
      colCount,
      rows: waterMarkRowTexts(rowCount, waterMarkUserText(userInfo)),
      size: { width: frame.width + CELL_WIDTH, height: frame.height + CELL_HEIGHT },
    };
  });
  const columns = Array.from({ length: fixed.colCount }, (_, index) => index);
  return (
    // Marks, not content: screen readers never reach them.
    <View testID="watermark" pointerEvents="none" style={[style, fixed.size, styles.layer]} {...decorative}>
      {fixed.rows.map((text, row) => (
        <View key={`row_${row}`} testID="watermark-row" style={styles.row}>
          {columns.map((col) => (
            <Cell key={`col_${col}`} text={text} />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { transform: [{ rotate: '20deg' }] },
  row: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
});
