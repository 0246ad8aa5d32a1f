/** The app-wide publish/subscribe channel; each event carries one value. */
export interface AppEvents {
  /** Pending friend requests, sent by the Alumni index. */
  updateNewFriendMark: { messageCount: number };
  /** Sent by the Mine page when its unread count becomes 0. */
  updateMessageCount: { messageCount: number };
  /** Unread notices, sent by the home host after a notification-driven refresh. */
  newMessage: { messageCount: number };
  /** The Discover tab bar's arrow was pressed (the text is not read). */
  showDialog: string;
  /** The category dialog closed (the text is not read). */
  controlShow: string;
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (value: AppEvents[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

export const events = {
  /** Starts listening; the answer stops it. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    const set = listeners.get(name) ?? new Set();
    set.add(listener as Listener<AppEventName>);
    listeners.set(name, set);
    return () => {
      set.delete(listener as Listener<AppEventName>);
    };
  },
  emit<K extends AppEventName>(name: K, value: AppEvents[K]): void {
    [...(listeners.get(name) ?? [])].forEach((listener) => listener(value));
  },
};
