import { memo, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { useRowHandler } from '../lib/useRowHandler';
import { bundledAddress, RowPicture } from '../platform/RowPicture.web';
import { scaleText } from '../platform/textScale';
import { images } from '../resource/images';
import { sizedImageAddress } from '../service/image';
import { Text } from './AppText';
import { callIfAny } from './CallButton';
import { defaultAvatar } from './defaultAvatar';
import { PERSON_ROW_HEIGHT, type PersonRowProps } from './PersonRow.types';
import { SYSTEM_FONT } from './plainElements';
import { colors, textScaleLimits } from './theme';

export { PERSON_ROW_HEIGHT };

const AVATAR_SIZE = 40;
const NAME_SIZE = 16;
const DETAIL_SIZE = 14;

/**
 * The row's look as a style sheet of its own, written into the page once:
 * elements drawn by class share their computed styles, where inline styles
 * would be worked out element by element each time a row is recycled.
 */
const SHEET = `
.tm-person-row { position: relative; box-sizing: border-box; display: flex; flex-direction: row; align-items: center; flex-shrink: 0;
  height: ${PERSON_ROW_HEIGHT}px; padding-right: 8px; background-color: ${colors.directoryRow}; contain: size layout style; }
.tm-person-line { position: absolute; left: 16px; right: 16px; bottom: 0; border-bottom: ${StyleSheet.hairlineWidth}px solid ${colors.hairline}; pointer-events: none; }
.tm-person-line.tm-from-edge { left: 0; }
.tm-person-main { position: relative; box-sizing: border-box; display: flex; flex-direction: row; align-items: center; align-self: stretch;
  flex: 1 1 0%; min-width: 0; margin: 0; padding: 0 0 0 16px; border: 0; background: transparent; color: inherit; font: inherit;
  text-align: start; cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent; }
.tm-person-main.tm-free { padding-right: 40px; }
.tm-person-main:active { background-color: ${colors.hairline}; }
.tm-person-call { display: flex; align-items: center; justify-content: center; flex-shrink: 0; width: 40px; height: 40px; margin: 0; padding: 0; border: 0;
  background: transparent; cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent; }
.tm-person-call[hidden] { display: none; }
.tm-person-call:active { opacity: 0.5; }
.tm-person-avatar { flex-shrink: 0; width: ${AVATAR_SIZE}px; height: ${AVATAR_SIZE}px; border-radius: 4px;
  background-size: cover; background-position: center; background-repeat: no-repeat; }
.tm-person-lines { display: flex; flex-direction: column; justify-content: center; flex: 1 1 0%; min-width: 0; margin-left: 12px; }
.tm-person-name, .tm-person-detail { margin: 0; font-family: ${SYSTEM_FONT}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 100%; }
.tm-person-name { font-size: ${NAME_SIZE}px; color: ${colors.ink}; }
.tm-person-detail { margin-top: 4px; font-size: ${DETAIL_SIZE}px; color: ${colors.grey}; }
`;

let sheetWritten = false;

function writeSheet(): void {
  if (sheetWritten || typeof document === 'undefined') return;
  sheetWritten = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-person-row', '');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

/** The reader's text size, where the browser's is not the usual one: a line's own size and height, else nothing. */
function scaledLine(size: number): CSSProperties | undefined {
  const scaled = StyleSheet.flatten(scaleText({ fontSize: size }, { maxFontSizeMultiplier: textScaleLimits.personRow }));
  // In an element's own style a bare number of a line height would be a multiple of the size.
  return scaled.fontSize !== size ? { fontSize: scaled.fontSize, lineHeight: `${String(scaled.lineHeight)}px` } : undefined;
}

let scaledLines: { name?: CSSProperties; detail?: CSSProperties } | undefined;

function lineStyles() {
  scaledLines ??= { name: scaledLine(NAME_SIZE), detail: scaledLine(DETAIL_SIZE) };
  return scaledLines;
}

/**
 * The browser's person row: the same parts, roles and names as the phones'
 * (the row's own button holding avatar and lines, the call button beside it,
 * the hairline under both), drawn as a few plain elements styled by class.
 * A recycled row changes its texts, its picture's address and at most the
 * call button's showing; nothing is measured, hovered or styled per row.
 * Lines with marked pieces (a search's keyword) are the app's texts, which
 * nest.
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
  writeSheet();
  const calling = calls && !!callMobile;
  const _call = useRowHandler(callMobile, callIfAny);
  const scaled = lineStyles();
  return (
    <div className="tm-person-row" data-testid={testID}>
      <button type="button" className={calling ? 'tm-person-main' : 'tm-person-main tm-free'} onClick={onPress}>
        <RowAvatar avatar={avatar} mobile={mobile} />
        <div className="tm-person-lines">
          <Line text={name} className="tm-person-name" style={scaled.name} rnStyle={styles.name} />
          {detail !== undefined ? <Line text={detail} className="tm-person-detail" style={scaled.detail} rnStyle={styles.detail} /> : null}
        </div>
      </button>
      {calls ? <CallButtonInRow onPress={_call} hidden={!calling} /> : null}
      <div className={hairlineFromEdge ? 'tm-person-line tm-from-edge' : 'tm-person-line'} />
    </div>
  );
}

/** An address as a CSS picture, its quotes, backslashes and line breaks escaped so that it stays one address. */
const cssPicture = (address: string) => `url("${address.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;

/**
 * The person's picture as the background of the row's picture box: the
 * uploaded picture drawn over the default one of their mobile number. A
 * recycled row changes the box's one style: until the new uploaded picture
 * has loaded (and when it fails) the default one shows, never the picture of
 * the row's previous record, and the row has no image element to load, no
 * load or error events and nothing to write afterwards.
 */
const RowAvatar = memo(function RowAvatar({ avatar, mobile }: { avatar: unknown; mobile: unknown }) {
  const uploaded = typeof avatar === 'string' && avatar ? sizedImageAddress(avatar, AVATAR_SIZE) : '';
  const pictures = [uploaded, bundledAddress(defaultAvatar(mobile))].filter((address) => address !== '');
  return <div className="tm-person-avatar" style={pictures.length ? { backgroundImage: pictures.map(cssPicture).join(', ') } : undefined} />;
});

/**
 * The row's phone button as a plain button: a recycled row shows or hides it
 * with one attribute (hidden, it is out of sight, of reach of the keyboard
 * and of screen readers), and it dims while pressed as the phones' does.
 */
const CallButtonInRow = memo(function CallButtonInRow({ onPress, hidden }: { onPress(): void; hidden: boolean }) {
  return (
    <button type="button" className="tm-person-call" aria-label="打电话" hidden={hidden} onClick={onPress}>
      <RowPicture source={images.alumnus_phone} width={16} height={16} fit="contain" />
    </button>
  );
});

interface LineProps {
  text: ReactNode;
  className: string;
  style: CSSProperties | undefined;
  rnStyle: TextStyle;
}

/** One line of the row: a plain text in an element of its own, marked pieces in the app's nesting texts. */
const Line = memo(function Line({ text, className, style, rnStyle }: LineProps) {
  if (typeof text === 'string' || typeof text === 'number') {
    return (
      <div className={className} dir="auto" style={style}>
        {text}
      </div>
    );
  }
  return (
    <Text style={rnStyle} numberOfLines={1} maxFontSizeMultiplier={textScaleLimits.personRow}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: NAME_SIZE, color: colors.ink },
  detail: { marginTop: 4, fontSize: DETAIL_SIZE, color: colors.grey },
});
