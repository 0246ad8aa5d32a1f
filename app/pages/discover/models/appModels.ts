/**
 * The store's models in registration order, the state they make and the
 * typed hooks screens read and drive the store with. The shell creates the
 * store from `appModels`.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { RootStateOf } from '../../../lib/model';
import { discoveryDetail } from './discoveryDetail';
import { DiscoveryPages } from './DiscoveryPages';

export const appModels = [DiscoveryPages, discoveryDetail] as const;

export type RootState = RootStateOf<typeof appModels>;

/** `useSelector` that knows the store's state. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** `useDispatch`; an effect's action answers with the effect's promise. */
export const useAppDispatch = useDispatch;
