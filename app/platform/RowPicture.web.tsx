import type { CSSProperties, SyntheticEvent } from 'react';

import type { RowPictureProps } from './RowPicture.types';

/** In the browser a bundled picture is its address. */
function addressOf(source: RowPictureProps['source']): string {
  if (source === undefined) return '';
  const picked = Array.isArray(source) ? source[0] : source;
  return typeof picked === 'object' && picked !== null && typeof picked.uri === 'string' ? picked.uri : '';
}

/**
 * A picture that fails to load gives its place to the bundled one under it
 * (drawn the same way, centred and cropped or fitted), or to nothing.
 */
const onFailed = (event: SyntheticEvent<HTMLImageElement>) => {
  const picture = event.currentTarget;
  const bundled = picture.dataset.bundled;
  if (bundled && picture.getAttribute('src') !== bundled) picture.setAttribute('src', bundled);
  else picture.style.visibility = 'hidden';
};

/**
 * One image element per picture: an address's picture is drawn over the
 * bundled one, which is the element's background until it has loaded. The
 * element is keyed by what it shows, so a recycled row starts a new one.
 */
export function RowPicture({ source, uri, width, height, radius = 0, fit = 'cover', testID }: RowPictureProps) {
  const bundled = addressOf(source);
  const box: CSSProperties = { display: 'block', flexShrink: 0, width, height, borderRadius: radius, objectFit: fit };
  if (!uri) return <img key={bundled} src={bundled} alt="" aria-hidden draggable={false} data-testid={testID} style={box} />;
  const under: CSSProperties = bundled
    ? { ...box, backgroundImage: `url("${bundled}")`, backgroundSize: fit, backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
    : box;
  return <img key={uri} src={uri} alt="" aria-hidden draggable={false} data-testid={testID} data-bundled={bundled || undefined} onError={onFailed} style={under} />;
}
