import type { CSSProperties, SyntheticEvent } from 'react';

import type { RowPictureProps } from './RowPicture.types';

/** In the browser a bundled picture is its address. */
function addressOf(source: RowPictureProps['source']): string {
  if (source === undefined) return '';
  const picked = Array.isArray(source) ? source[0] : source;
  return typeof picked === 'object' && picked !== null && typeof picked.uri === 'string' ? picked.uri : '';
}

/** A picture that fails to load leaves the bundled one under it on show. */
const hideFailed = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

export function RowPicture({ source, uri, width, height, radius = 0, fit = 'cover', testID }: RowPictureProps) {
  const bundled = addressOf(source);
  const box: CSSProperties = { display: 'block', flexShrink: 0, width, height, borderRadius: radius, objectFit: fit };
  if (!uri) return <img key={bundled} src={bundled} alt="" aria-hidden draggable={false} data-testid={testID} style={box} />;
  return (
    <div
      aria-hidden
      data-testid={testID}
      style={{ ...box, overflow: 'hidden', backgroundImage: bundled ? `url("${bundled}")` : undefined, backgroundSize: fit, backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }}
    >
      <img key={uri} src={uri} alt="" draggable={false} onError={hideFailed} style={{ ...box, borderRadius: 0 }} />
    </div>
  );
}
