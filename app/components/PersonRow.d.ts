/*
 * Declares the one PersonRow signature that the native and browser rows share.
 */
import type React from 'react';

import type { PersonRowProps } from './PersonRow.types';

export { PERSON_ROW_HEIGHT, type PersonRowProps } from './PersonRow.types';

export declare function PersonRow(props: PersonRowProps): React.JSX.Element;
