/*
 * Gives both builds' `PagedView` one type, with a `PagedViewHandle` ref.
 */
import type React from 'react';

import type { PagedViewHandle, PagedViewProps } from './PagedView.types';

export declare const PagedView: React.ForwardRefExoticComponent<PagedViewProps & React.RefAttributes<PagedViewHandle>>;
