import type { ComponentType } from 'react';

import type { RowPictureProps } from './RowPicture.types';

/**
 * A row's picture, cheap to draw by the hundred as a list recycles its rows:
 * on phones expo-image (decoded pictures kept in memory by source, a
 * recycled row resets its picture at once); in the browser a plain image
 * element whose bundled picture the browser fetches and decodes once for
 * every row. A recycled row keeps its element and changes its address, and
 * never shows the picture of the row it was before: until the new picture
 * has loaded, the bundled one shows.
 */
export declare const RowPicture: ComponentType<RowPictureProps>;
