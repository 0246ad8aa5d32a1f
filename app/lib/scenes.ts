/**
 * The scene keys and the properties each scene takes. Callbacks travel as
 * properties; only the child scene calls them.
 */
export type Callback = () => void;

export interface NewsItemRef {
  id: string | number;
  title?: string;
  publish_time?: string;
  cover_image?: string;
  flag?: string | number;
  type?: string | number;
  url?: string;
}

export interface IndustryChoiceRef {
  key: string;
  value: string;
}

/** A city picker row: a letter-section entry has both fields, a common city `label` alone. */
export interface CityChoiceRef {
  label: string;
  pinyin?: string;
}

/** An industry of the built-in table, as the industry search receives it. */
export interface IndustryEntryRef {
  code: string;
  name: string;
  pinyin: string;
}

export type SceneParams = {
  WelcomePage: undefined;
  HomePage: undefined;
  AlumnusDetailPage: {
    personId: string | number;
    isFriend?: boolean | string | number;
    avatar?: string;
    mobile?: string;
    realname?: string;
    grade?: string;
    class_name?: string;
    callBack?: Callback;
  };
  GradeListPage: { callBack?: Callback };
  ClassListPage: { grade: unknown; callBack?: Callback };
  StudentListPage: { class: unknown; grade: unknown; callBack?: Callback };
  NewFriendPage: { newFriendData?: unknown[]; callBack?: Callback };
  MineIndexPage: undefined;
  PersonalDetailPage: { onChange?: Callback };
  SecretSettingPage: undefined;
  AlumnusVerification: { personId: string | number };
  AlumnusIndexPage: undefined;
  AlumnusSearchPage: { callBack?: Callback };
  UploadAvatarPage: undefined;
  NotificationSettingPage: undefined;
  MobileSettingPage: undefined;
  ChooseCityPage: { onSelect?: (city: CityChoiceRef) => void };
  NotificationListPage: { onRefresh?: Callback };
  NotificationDetailPage: { initialData: { title?: string; notice_id: string | number; img_url?: string }; onLoadEnd?: Callback };
  MobileChangePage: undefined;
  PersonalInfoPage: undefined;
  DetailPage: { item: NewsItemRef; label?: string };
  LoginStartPage: { hasNaviBack?: boolean };
  ValidateIdcardPage: { tel: string };
  AppealsPage: { tel: string };
  WorkInfoPage: undefined;
  ChooseIndustryPage: { onSelect?: (choice: IndustryChoiceRef) => void; defaultValue?: string };
  SearchIndustryPage: { searchData: readonly IndustryEntryRef[]; onSelect?: (choice: IndustryChoiceRef) => void };
  UpgradePop: { url: string };
  FieldInputPage: {
    title?: string;
    placeholder?: string;
    multiLine?: boolean;
    initialValue?: string;
    /** The service's limit for the field, in characters: the field takes no more. */
    maxLength?: number;
    resultCallback?: (value: string) => void;
  };
};

export type SceneKey = keyof SceneParams;

/** What a scene's screen receives: its properties, spread as component props. */
export type SceneProps<K extends SceneKey> = SceneParams[K] extends undefined ? object : NonNullable<SceneParams[K]>;
