import { defineModel, type ModelAction } from '../../../lib/model';
import { back, topSceneKey } from '../../../lib/navigation';
import { read } from '../../../lib/schema';
import { toast } from '../../../platform/toast';
import { Actions } from '../../../service/actions';
import { ArticleDetailSchema, type ArticleDetail } from '../../../service/records/news';
import { post } from '../../../service/request';
import { keptContent } from '../../../session/keptContent';
import { contentOwner } from '../../../session/session';

/** The article last opened, kept for a later opening without a network. */
export const KEPT_ARTICLE = 'article';

export type DiscoveryDetailState = ArticleDetail;

const initialState: DiscoveryDetailState = { id: '', title: '', publish_time: '', cover_image: '', content: '', flag: '', type: -1 };

export const ARTICLE_MISSING = -2003;

/** The one open article; reset whenever the article page closes. */
export const discoveryDetail = defineModel({
  namespace: 'discoveryDetail',
  state: initialState,
  reducers: {
    show: (state, action: ModelAction<{ detail?: Partial<DiscoveryDetailState> } | undefined>) => {
      const detail = action.payload?.detail;
      return detail && typeof detail === 'object' ? { ...state, ...detail } : state;
    },
  },
  effects: {
    async getDetail(action: ModelAction<{ id?: string | number } | undefined>, { put }) {
      const answer = await post({ action: Actions.newsGetNewsDetail, newsid: action.payload?.id });
      if (answer.code === ARTICLE_MISSING) {
        toast('文章不存在或已经删除');
        // Only the article page goes back: by the time the answer arrives the
        // user may have left it for another screen.
        if (topSceneKey() === 'DetailPage') back();
        return;
      }
      const detail = read(ArticleDetailSchema, answer.data);
      if (!detail) return;
      put({ type: 'show', payload: { detail } });
      keptContent.keep(KEPT_ARTICLE, contentOwner(), detail).catch(() => undefined);
    },
  },
});
