import { useLayoutEffect, useMemo, useRef, type CSSProperties, type SyntheticEvent } from 'react';

import type { RowPictureProps } from './RowPicture.types';

/** In the browser a bundled picture is its address. */
export function bundledAddress(source: RowPictureProps['source']): string {
  if (source === undefined) return '';
  const picked = Array.isArray(source) ? source[0] : source;
  return typeof picked === 'object' && picked !== null && typeof picked.uri === 'string' ? picked.uri : '';
}

/**
 * Where an element's picture is put while the next one loads: outside its box,
 * where the element clips it, so its background (the bundled picture) shows.
 */
const AWAY = '10000px 0';

/** The bundled picture under each element's address, where one is drawn over it (kept off the element: no attribute to write per row). */
const bundledUnder = new WeakMap<HTMLImageElement, string>();

/** The picture has arrived: it shows over the bundled one. */
const onArrived = (event: SyntheticEvent<HTMLImageElement>) => {
  const picture = event.currentTarget;
  if (picture.style.objectPosition) picture.style.objectPosition = '';
};

/**
 * A picture that fails to load gives its place to the bundled one under it
 * (drawn the same way, centred and cropped or fitted), or to nothing.
 */
const onFailed = (event: SyntheticEvent<HTMLImageElement>) => {
  const picture = event.currentTarget;
  const bundled = bundledUnder.get(picture);
  picture.style.objectPosition = '';
  if (bundled && picture.getAttribute('src') !== bundled) picture.setAttribute('src', bundled);
  else picture.style.visibility = 'hidden';
};

/**
 * One image element for every picture a recycled row shows: a new record
 * changes its address, never the element. An address's picture is drawn over
 * the bundled one, which is the element's background; until the new address
 * has loaded, the element's own picture is moved out of its box, so the
 * bundled one shows and never the picture of the row's previous record (a
 * browser keeps drawing an element's last picture until the next has loaded).
 */
export function RowPicture({ source, uri, width, height, radius = 0, fit = 'cover', testID }: RowPictureProps) {
  const bundled = bundledAddress(source);
  const over = !!uri && !!bundled;
  const shown = uri || bundled;
  const picture = useRef<HTMLImageElement>(null);
  const box = useMemo<CSSProperties>(() => {
    const own: CSSProperties = { display: 'block', flexShrink: 0, width, height, borderRadius: radius, objectFit: fit };
    return over
      ? { ...own, backgroundImage: `url("${bundled}")`, backgroundSize: fit, backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
      : own;
  }, [width, height, radius, fit, over, bundled]);
  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    // A picture the browser holds decoded is drawn at once; any other waits out of sight.
    // Each style is written only when it changes: a write costs the row a style change even when it is the same.
    const position = element.complete ? '' : AWAY;
    if (element.style.objectPosition !== position) element.style.objectPosition = position;
    if (element.style.visibility) element.style.visibility = '';
  }, [shown]);
  useLayoutEffect(() => {
    if (picture.current) bundledUnder.set(picture.current, over ? bundled : '');
  }, [over, bundled]);
  return (
    <img
      ref={picture}
      src={shown || undefined}
      alt=""
      aria-hidden
      draggable={false}
      data-testid={testID}
      onLoad={onArrived}
      onError={onFailed}
      style={box}
    />
  );
}
