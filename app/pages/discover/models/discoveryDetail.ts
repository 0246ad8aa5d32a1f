import { defineModel } from '../../../lib/model';
import { back, topSceneKey } from '../../../lib/navigation';
import { read } from '../../../lib/schema';
import { toast } from '../../../platform/toast';
import { Actions } from '../../../service/actions';
import { ArticleDetailSchema } from '../../../service/records/news';
import { post } from '../../../service/request';

export interface DiscoveryDetailState {
  id: string | number;
  title: string;
  publish_time: string;
  cover_image: string;
  content: string;
  flag: string | number;
  type: string | number;
  share_url?: string;
}

export const ARTICLE_MISSING = -2003;

/** The one open article; reset whenever the article page closes. */
export const discoveryDetail = defineModel<DiscoveryDetailState>({
  namespace: 'discoveryDetail',
  state: { id: '', title: '', publish_time: '', cover_image: '', content: '', flag: '', type: -1 },
  reducers: {
    show: (state, action) => {
      const detail = action.payload?.detail;
      return detail && typeof detail === 'object' ? { ...state, ...(detail as Partial<DiscoveryDetailState>) } : state;
    },
  },
  effects: {
    async getDetail(action, { put }) {
      const answer = await post({ action: Actions.newsGetNewsDetail, newsid: action.payload?.id as string });
      if (answer.code === ARTICLE_MISSING) {
        toast('文章不存在或已经删除');
        // Only the article page goes back: by the time the answer arrives the
        // user may have left it for another screen.
        if (topSceneKey() === 'DetailPage') back();
        return;
      }
      const detail = read(ArticleDetailSchema, answer.data);
      if (detail) put({ type: 'show', payload: { detail } });
    },
  },
});
