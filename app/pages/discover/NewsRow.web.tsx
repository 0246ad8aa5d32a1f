import { memo, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';

import { isPressKey, PLAIN_BUTTON, PLAIN_VIEW, plainText, pressLook, releaseLook } from '../../components/plainElements';
import { colors, textScaleLimits } from '../../components/theme';
import { useRowHandler } from '../../lib/useRowHandler';
import { RowPicture } from '../../platform/RowPicture';
import { images } from '../../resource/images';
import { isHot, rowCategoryLabel } from './categories';
import { NewsThumb } from './NewsThumb';
import { HOT_MARK_LABEL, NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

export { NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

const ignore = () => undefined;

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

/** The row's styles (those of the phones' row), made once the reader's text size can be read. */
function styles(): Styles {
  made ??= {
    button: { ...PLAIN_VIEW, ...PLAIN_BUTTON, height: NEWS_ROW_HEIGHT, flexDirection: 'row', padding: '12px 15px', contain: 'size layout style' },
    column: { ...PLAIN_VIEW, flex: 1, marginLeft: 15, marginTop: -4, height: 74, justifyContent: 'space-between' },
    title: plainText({ fontSize: 16, fontWeight: 'bold', color: colors.ink, lineHeight: 20 }, 2, textScaleLimits.newsRow),
    line: { ...PLAIN_VIEW, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    // The four blanks after the category keep their width.
    meta: { ...plainText({ fontSize: 12, color: colors.grey }, 1, textScaleLimits.newsRow), flex: 1, whiteSpace: 'pre' },
    hot: PLAIN_VIEW,
    gone: { ...PLAIN_VIEW, display: 'none' },
    separator: { ...PLAIN_VIEW, backgroundColor: colors.white },
    separatorLine: { ...PLAIN_VIEW, margin: '0 15px', borderBottom: `${NEWS_SEPARATOR_HEIGHT}px solid ${colors.hairline}` },
  };
  return made;
}

const onPointerDown = (event: PointerEvent<HTMLElement>) => {
  if (event.button === 0) pressLook(event.currentTarget, 0.5);
};
const onPointerUp = (event: PointerEvent<HTMLElement>) => releaseLook(event.currentTarget);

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

/**
 * The browser's news row, of plain elements (see components/plainElements):
 * the same boxes, texts, role, focus, keys and press look as the phones' row.
 */
export const NewsRow = memo(function NewsRow({ item, index = 0, onPress, onFocus }: NewsRowProps) {
  const look = styles();
  const _press = useRowHandler(item, onPress);
  const _focus = useRowHandler(index, onFocus ?? ignore);
  // Enter and Space press the row as they press a button: the look on the key's way down, the press on its way up.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!isPressKey(event.key)) return;
    event.preventDefault();
    if (!event.repeat) pressLook(event.currentTarget, 0.5);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (!isPressKey(event.key)) return;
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
      <NewsThumb cover={item.cover_image} />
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
