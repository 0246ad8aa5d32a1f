import * as v from 'valibot';

import { defineModel } from '../../../lib/model';
import { read } from '../../../lib/schema';
import { Actions } from '../../../service/actions';
import { post } from '../../../service/request';

export interface DiscoveryPagesState {
  discoveryList: unknown[];
  discoveryList2: unknown[];
}

/** The model keeps the rows as the service sends them; an answer without a list gives none. */
const AnyListSchema = v.fallback(v.array(v.unknown()), []);

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

async function listOf(type: unknown, page: unknown, pageSize: unknown): Promise<unknown[]> {
  const answer = await post({
    action: Actions.newsGetNewsList,
    type: type as string,
    page: page as number,
    page_size: pageSize as number,
  });
  return read(AnyListSchema, answer.data);
}

/** Loads one or two category lists into the store; no screen reads it yet. */
export const DiscoveryPages = defineModel<DiscoveryPagesState>({
  namespace: 'DiscoveryPages',
  state: { discoveryList: [], discoveryList2: [] },
  reducers: {
    afterQueryList: (state, action) => ({
      ...state,
      discoveryList: (action.payload?.discoveryList as unknown[]) ?? [],
      discoveryList2: (action.payload?.discoveryList2 as unknown[]) ?? [],
    }),
  },
  effects: {
    async queryLists(action, { put }) {
      const { type, type2, page, page2, page_size: pageSize } = action.payload ?? {};
      const list1 = present(type) ? await listOf(type, page, pageSize) : [];
      const list2 = present(type2) && type2 !== 0 && type2 !== '' && type2 !== false ? await listOf(type2, page2, pageSize) : [];
      put({ type: 'afterQueryList', payload: { discoveryList: list1, discoveryList2: list2 } });
    },
  },
});
