import { memo, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { colors, textScaleLimits } from '../../components/theme';
import { useRowHandler } from '../../lib/useRowHandler';
import { RowPicture } from '../../platform/RowPicture';
import { scaleText } from '../../platform/textScale';
import { images } from '../../resource/images';
import { sizedImageAddress } from '../../service/image';
import { isHot, rowCategoryLabel } from './categories';
import { HOT_MARK_LABEL, NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, THUMB_HEIGHT, THUMB_WIDTH, type NewsRowProps } from './NewsRow.types';

export { NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

/*
 * The browser's row is made of plain elements: a list recycling its rows
 * hands a row a new record on almost every frame while it scrolls, and
 * react-native-web's views and texts cost several times more to draw again
 * than the elements they end up as. The elements and their styles are those
 * the react-native row gives in the browser: the same boxes, fonts, line
 * clamps, the button's role and keyboard focus, and its press look (down to
 * half opacity at once, back in 250 ms).
 */

const ignore = () => undefined;

/** The font react-native-web gives its texts. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A react-native view's box in the browser. */
const view: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

/** A react-native text in the browser, at the reader's text size under the row's limit. */
function textStyle(own: TextStyle & { color: string }): CSSProperties {
  const scaled = StyleSheet.flatten(scaleText(own, { maxFontSizeMultiplier: textScaleLimits.newsRow }));
  return {
    boxSizing: 'border-box',
    display: 'inline',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    fontFamily: SYSTEM_FONT,
    fontSize: scaled.fontSize,
    lineHeight: typeof scaled.lineHeight === 'number' ? `${scaled.lineHeight}px` : undefined,
    fontWeight: scaled.fontWeight,
    color: own.color,
  };
}

interface Styles {
  button: CSSProperties;
  column: CSSProperties;
  title: CSSProperties;
  line: CSSProperties;
  meta: CSSProperties;
  hot: CSSProperties;
  gone: CSSProperties;
  separator: CSSProperties;
  separatorLine: CSSProperties;
}

let made: Styles | undefined;

/** The row's styles, made once the reader's text size can be read. */
function styles(): Styles {
  made ??= {
    button: {
      ...view,
      height: NEWS_ROW_HEIGHT,
      flexDirection: 'row',
      padding: '12px 15px',
      contain: 'size layout style',
      cursor: 'pointer',
      touchAction: 'manipulation',
      userSelect: 'none',
      transitionProperty: 'opacity',
      transitionDuration: '0.15s',
    },
    column: { ...view, flex: 1, marginLeft: 15, marginTop: -4, height: 74, justifyContent: 'space-between' },
    title: {
      ...textStyle({ fontSize: 16, fontWeight: 'bold', color: colors.ink, lineHeight: 20 }),
      display: '-webkit-box',
      maxWidth: '100%',
      overflow: 'clip',
      textOverflow: 'ellipsis',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
    },
    line: { ...view, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    // The four blanks after the category keep their width.
    meta: {
      ...textStyle({ fontSize: 12, color: colors.grey }),
      flex: 1,
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'pre',
      overflowWrap: 'normal',
    },
    hot: view,
    gone: { ...view, display: 'none' },
    separator: { ...view, backgroundColor: colors.white },
    separatorLine: { ...view, margin: '0 15px', borderBottom: `${NEWS_SEPARATOR_HEIGHT}px solid ${colors.hairline}` },
  };
  return made;
}

/** How long the row takes to come back from its press look, as react-native's touchable. */
const RELEASE = '0.25s';

function pressLook(element: HTMLElement): void {
  element.style.transitionDuration = '0s';
  element.style.opacity = '0.5';
}

function releaseLook(element: HTMLElement): void {
  if (!element.style.opacity) return;
  element.style.transitionDuration = RELEASE;
  element.style.opacity = '';
}

const onPointerDown = (event: PointerEvent<HTMLElement>) => {
  if (event.button === 0) pressLook(event.currentTarget);
};
const onPointerUp = (event: PointerEvent<HTMLElement>) => releaseLook(event.currentTarget);

const pressKey = (key: string) => key === 'Enter' || key === ' ';

/** The hot mark, in every row: hidden and out of reach where the article is not hot. */
const HotMark = memo(function HotMark({ shown }: { shown: boolean }) {
  const look = styles();
  return (
    <div
      data-testid="news-hot"
      style={shown ? look.hot : look.gone}
      role={shown ? 'img' : undefined}
      aria-label={shown ? HOT_MARK_LABEL : undefined}
      aria-hidden={shown ? undefined : true}
    >
      <RowPicture source={images.news_fire} width={16} height={16} fit="contain" />
    </div>
  );
});

export const NewsRow = memo(function NewsRow({ item, index = 0, onPress, onFocus }: NewsRowProps) {
  const look = styles();
  const cover = item.cover_image !== '' ? item.cover_image : null;
  const _press = useRowHandler(item, onPress);
  const _focus = useRowHandler(index, onFocus ?? ignore);
  // Enter and Space press the row as they press a button: the look on the key's way down, the press on its way up.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!pressKey(event.key)) return;
    event.preventDefault();
    if (!event.repeat) pressLook(event.currentTarget);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (!pressKey(event.key)) return;
    event.preventDefault();
    releaseLook(event.currentTarget);
    _press();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="news-row"
      style={look.button}
      onClick={_press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
      onFocus={onFocus ? _focus : undefined}
    >
      <RowPicture
        source={images.news_nopicture}
        uri={cover ? sizedImageAddress(cover, THUMB_WIDTH, THUMB_HEIGHT) : undefined}
        width={THUMB_WIDTH}
        height={THUMB_HEIGHT}
        testID={cover ? 'news-thumb' : 'news-nopicture'}
      />
      <div style={look.column}>
        <div dir="auto" style={look.title}>
          {item.title}
        </div>
        <div style={look.line}>
          <div dir="auto" style={look.meta}>
            {rowCategoryLabel(item.type) + item.publish_time}
          </div>
          <HotMark shown={isHot(item.flag)} />
        </div>
      </div>
    </div>
  );
});

/** The hairline between rows; the same between any two rows, so never drawn again. */
export const NewsSeparator = memo(
  function NewsSeparator() {
    const look = styles();
    return (
      <div data-testid="news-separator" style={look.separator}>
        <div style={look.separatorLine} />
      </div>
    );
  },
  () => true,
);
