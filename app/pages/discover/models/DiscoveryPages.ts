import * as v from '../../../lib/valibot';

import { defineModel, type ModelAction } from '../../../lib/model';
import { fallback, read } from '../../../lib/schema';
import { Actions } from '../../../service/actions';
import { post, type FieldValue } from '../../../service/request';

export interface DiscoveryPagesState {
  discoveryList: unknown[];
  discoveryList2: unknown[];
}

/** The model keeps the rows as the service sends them; an answer without a list gives none. */
const AnyListSchema = fallback(v.array(v.unknown()), []);

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

async function listOf(type: FieldValue, page: FieldValue, pageSize: FieldValue): Promise<unknown[]> {
  const answer = await post({ action: Actions.newsGetNewsList, type, page, page_size: pageSize });
  return read(AnyListSchema, answer.data);
}

/** The lists to load: a category is asked for when present (0 and the empty text count), the second one unless 0, empty or false. */
export interface QueryListsPayload {
  type?: FieldValue;
  type2?: FieldValue;
  page?: FieldValue;
  page2?: FieldValue;
  page_size?: FieldValue;
}

const initialState: DiscoveryPagesState = { discoveryList: [], discoveryList2: [] };

/** Loads one or two category lists into the store; no screen reads it yet. */
export const DiscoveryPages = defineModel({
  namespace: 'DiscoveryPages',
  state: initialState,
  reducers: {
    afterQueryList: (state, action: ModelAction<Partial<DiscoveryPagesState> | undefined>) => ({
      ...state,
      discoveryList: action.payload?.discoveryList ?? [],
      discoveryList2: action.payload?.discoveryList2 ?? [],
    }),
  },
  effects: {
    async queryLists(action: ModelAction<QueryListsPayload | undefined>, { put }) {
      const { type, type2, page, page2, page_size: pageSize } = action.payload ?? {};
      const list1 = present(type) ? await listOf(type, page, pageSize) : [];
      const list2 = present(type2) && type2 !== 0 && type2 !== '' && type2 !== false ? await listOf(type2, page2, pageSize) : [];
      put({ type: 'afterQueryList', payload: { discoveryList: list1, discoveryList2: list2 } });
    },
  },
});
