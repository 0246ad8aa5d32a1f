/** The Mine page's six menu rows, rebuilt from the unread count and the notification permission. */
import type { ImageSourcePropType } from 'react-native';

import { images } from '../../resource/images';

export type MineRowKey = 'messages' | 'account' | 'notifications' | 'privacy' | 'share' | 'exit';

export interface MineRow {
  key: MineRowKey;
  icon: ImageSourcePropType;
  title: string;
  /** The grey text at the right end ("" for none). */
  right: string;
  /** The red dot after the text (the messages row with unread notices). */
  dot: boolean;
}

/**
 * The rows once the first of the two answers has arrived (none before: both
 * unknown); a count not yet known counts as 0, a permission not yet known
 * reads "已关闭".
 */
export function mineRows(unread: number | null, notificationOpen: boolean | null): MineRow[] {
  if (unread === null && notificationOpen === null) return [];
  const count = unread ?? 0;
  const messages = count > 0 ? `${count}条新消息` : '';
  return [
    { key: 'messages', icon: images.personal_message, title: '我的消息', right: messages, dot: messages !== '' },
    { key: 'account', icon: images.personal_setting, title: '账号设置', right: '', dot: false },
    { key: 'notifications', icon: images.personal_notice, title: '通知设置', right: notificationOpen ? '已开启' : '已关闭', dot: false },
    { key: 'privacy', icon: images.personal_privacy, title: '隐私设置', right: '', dot: false },
    { key: 'share', icon: images.personal_share, title: '推荐给朋友', right: '', dot: false },
    { key: 'exit', icon: images.personal_exit, title: '退出账号', right: '', dot: false },
  ];
}
