/*
 * Types the component for its importers, with no runtime code; its ref yields an
 * HtmlContentViewHandle.
 */
import type React from 'react';

import type { HtmlContentViewHandle, HtmlContentViewProps } from './HtmlContentView.types';

export declare const HtmlContentView: React.ForwardRefExoticComponent<
  HtmlContentViewProps & React.RefAttributes<HtmlContentViewHandle>
>;
