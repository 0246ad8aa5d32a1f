import type { ScaleText } from './textScale.types';

// The system scales every text by its font scale already.
export const scaleText: ScaleText = (style) => style;
