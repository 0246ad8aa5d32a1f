import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import { isPressKey, PLAIN_VIEW, plainText } from '../../components/plainElements';
import { colors } from '../../components/theme';
import { useRowHandler } from '../../lib/useRowHandler';
import { RowPicture } from '../../platform/RowPicture';
import { images } from '../../resource/images';
import { sizedImageAddress } from '../../service/image';
import { pictureHeightFor, withPicture, type NoticeCardProps } from './NoticeCard.types';

interface Styles {
  card: CSSProperties;
  picture: CSSProperties;
  title: CSSProperties;
  content: CSSProperties;
  divider: CSSProperties;
  more: CSSProperties;
  moreText: CSSProperties;
}

let made: Styles | undefined;

/** The card's styles (those of the phones' card), made once the reader's text size can be read. */
function styles(): Styles {
  made ??= {
    card: {
      ...PLAIN_VIEW,
      margin: '8px 8px 20px',
      borderRadius: 8,
      borderBottom: '2px solid #eaeced',
      backgroundColor: colors.white,
      overflow: 'hidden',
      contain: 'layout style',
      cursor: 'pointer',
      userSelect: 'none',
    },
    picture: { ...PLAIN_VIEW, margin: '10px 10px 0' },
    title: { ...plainText({ fontSize: 20, fontWeight: 'bold', color: colors.ink }, 2), margin: '10px 20px 0' },
    content: { ...plainText({ fontSize: 16, color: colors.grey }, 3), margin: '0 20px' },
    divider: { ...PLAIN_VIEW, marginTop: 10, borderBottom: `0.5px solid ${colors.hairline}` },
    more: { ...PLAIN_VIEW, height: 40, padding: '0 20px', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    moreText: plainText({ fontSize: 14, color: colors.ink }, 0),
  };
  return made;
}

/** The browser's notice card, of plain elements (see components/plainElements): the phones' card, its role, focus and keys. */
export const NoticeCard = memo(function NoticeCard({ notice, pictureWidth, onPress }: NoticeCardProps) {
  const look = styles();
  const pictureHeight = pictureHeightFor(pictureWidth);
  const _open = useRowHandler(notice, onPress);
  const pictured = withPicture(notice);
  // Enter and Space press the card as they press a button, on the key's way up.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (isPressKey(event.key)) event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (!isPressKey(event.key)) return;
    event.preventDefault();
    _open();
  };
  return (
    <div role="button" tabIndex={0} data-testid="notice-card" style={look.card} onClick={_open} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
      {pictured ? (
        <div aria-hidden style={look.picture}>
          <RowPicture uri={sizedImageAddress(notice.img_url, pictureWidth, pictureHeight)} width={pictureWidth} height={pictureHeight} />
        </div>
      ) : null}
      <div dir="auto" style={look.title}>
        {notice.title}
      </div>
      {pictured ? null : (
        <div dir="auto" style={look.content}>
          {notice.content}
        </div>
      )}
      <CardFoot />
    </div>
  );
});

/** The foot of every card, the same for every notice: the line and "详情" with its arrow. */
const CardFoot = memo(function CardFoot() {
  const look = styles();
  return (
    <>
      <div style={look.divider} />
      <div style={look.more}>
        <div dir="auto" style={look.moreText}>
          详情
        </div>
        <RowPicture source={images.list_skip} width={6} height={10} fit="contain" />
      </div>
    </>
  );
});
