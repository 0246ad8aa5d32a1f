/*
 * Gives importers of `./PullToRefresh` one signature, whichever platform's implementation is
 * bundled.
 */
import type React from 'react';

import type { PullToRefreshProps, ScrollViewWrapping } from './PullToRefresh.types';

export declare function PullToRefresh(props: PullToRefreshProps & ScrollViewWrapping): React.ReactElement;
