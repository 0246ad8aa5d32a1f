/*
 * Draws one article out of the discoveryDetail slot of the store, taking the slot's content only
 * when its id matches the item the page was opened with. A load is dispatched after opening, on
 * reconnecting and on retry, and a kept copy may fill the slot in the meantime. The share sheet
 * and the settings panel give way to each other, and the back key closes whichever is up before it
 * leaves the page. Brightness goes straight to the device during a drag, and leaving puts back the
 * value read at mount and resets the slot.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import { BackArrow } from '../../components/BackArrow';
import { Hairline } from '../../components/Hairline';
import { HtmlContentView } from '../../components/HtmlContentView';
import type { HtmlContentViewHandle } from '../../components/HtmlContentView.types';
import { LoadFailureView } from '../../components/LoadFailureView';
import { LoadingView } from '../../components/LoadingView';
import { RemoteImage } from '../../components/RemoteImage';
import type { SharePayload } from '../../components/shareChannels';
import { ShareSheet, type ShareSheetHandle } from '../../components/ShareSheet';
import { colors } from '../../components/theme';
import { useBackHandler } from '../../lib/backHandlers';
import { resetModel } from '../../lib/model';
import { back, hardwareGoBack } from '../../lib/navigation';
import { read } from '../../lib/schema';
import type { SceneProps } from '../../lib/scenes';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useLatest } from '../../lib/useLatest';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { device } from '../../platform/device';
import { images } from '../../resource/images';
import { ArticleDetailSchema } from '../../service/records/news';
import { useKeptContent, useOnReconnect } from '../../service/useKeptContent';
import { rowCategoryLabel } from './categories';
import { DetailMorePanel } from './DetailMorePanel';
import { useAppDispatch, useAppSelector } from './models/appModels';
import { discoveryDetail, KEPT_ARTICLE } from './models/discoveryDetail';

/**
 * Has to equal a value in FONT_SIZES, or the panel would open with no size marked. It is not
 * posted to the body; only a pick is.
 */
const DEFAULT_FONT_SIZE = '18px';
const ANDROID = Platform.OS === 'android';

/**
 * Null, numbers and absent fields all become '', so the drawing code can test a field simply by
 * its truth.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Brings numeric and text ids to one form: 42 and '42' both give '42', while NaN, null and
 * undefined give ''.
 */
function idOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);
}

/**
 * The test against '' keeps two missing ids from counting as the same article.
 */
function sameId(a: unknown, b: unknown): boolean {
  return idOf(a) !== '' && idOf(a) === idOf(b);
}

/**
 * Declared outside the component, so the children get the same function on every drawing.
 */
const noNavigationEffect = () => undefined;
const noShareResult = () => undefined;

/** One news article: cover, title, meta line and body, with sharing, brightness and font size. */
export function DetailPage({ item }: SceneProps<'DetailPage'>) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.discoveryDetail);
  // The slot may still hold an answer that arrived for an article page already left.
  const detail = stored && sameId(stored.id, item?.id) ? stored : undefined;
  const { bottom } = useSafeAreaInsets();

  const [moreVisible, setMoreVisible] = useState(false);
  const [fontSizeType, setFontSizeType] = useState(DEFAULT_FONT_SIZE);
  // Shown until the device answers, and kept if reading its brightness fails.
  const [brightness, setBrightnessValue] = useState(0.5);
  // The brightness to put back on leaving; while it is undefined the cleanup leaves the device's
  // setting alone.
  const defaultBrightness = useRef<number | undefined>(undefined);
  // Mirrors moreVisible for the handlers, which need the value as of now and not as of the drawing
  // they were created in.
  const moreVisibleNow = useRef(false);
  const shareSheet = useRef<ShareSheetHandle>(null);
  const body = useRef<HtmlContentViewHandle>(null);

  // Change the panel's visibility only through here: a bare setMoreVisible would leave the ref
  // behind, and the back key and the toggle decide by the ref.
  const showMore = (visible: boolean) => {
    moreVisibleNow.current = visible;
    setMoreVisible(visible);
  };

  const { track } = useRequestLifetime();

  useEffect(() => {
    track(device.getScreenBrightness())
      .then((value) => {
        defaultBrightness.current = value;
        setBrightnessValue(value);
      })
      .catch(() => undefined);
    return () => {
      if (defaultBrightness.current !== undefined) device.setBrightness(defaultBrightness.current).catch(() => undefined);
      dispatch(resetModel(discoveryDetail.namespace));
    };
  }, [track, dispatch]);

  // The effect's failure is told by the store's error hook; the page learns
  // that it ended from the dispatch, and that it failed from the empty slot.
  const [loading, setLoading] = useState(true);
  // The dispatch result is typed unknown, so Promise.resolve lets a promise and a plain value be
  // waited for alike. A reload with an article on show brings up no loading view, because detail
  // is tested before loading.
  const _load = () => {
    setLoading(true);
    const ended: unknown = dispatch(discoveryDetail.actions.getDetail({ id: item?.id ?? '' }));
    track(Promise.resolve(ended), 'article').then(() => setLoading(false));
  };
  useAfterOpening(_load);
  useOnReconnect(_load);

  // The same article opened last time shows at once, until (or without) the service's answer.
  const shownRef = useLatest(detail);
  // A kept copy is used only if it can be read, belongs to this article and nothing is on show
  // yet. The last test goes through the ref, so a copy that turns up late does not replace the
  // service's answer.
  useKeptContent(KEPT_ARTICLE, (stored) => {
    const kept = read(ArticleDetailSchema, stored);
    if (kept && sameId(kept.id, item?.id) && !shownRef.current) dispatch(discoveryDetail.actions.show({ detail: kept }));
  });

  // With the panel or the sheet up, the first press closes them and the next one leaves the page.
  useBackHandler(() => {
    if (moreVisibleNow.current || shareSheet.current?.isShowing()) {
      showMore(false);
      shareSheet.current?.dismiss();
      return true;
    }
    // As the back key, so that the navigator's own rule (the upgrade prompt
    // stays) still holds when another scene is on top of this one.
    hardwareGoBack();
    return true;
  });

  const _onShare = () => {
    shareSheet.current?.trigger();
    showMore(false);
  };

  // Toggles from the ref, so a second press closes the panel; the share sheet is dismissed either
  // way.
  const _onMore = () => {
    showMore(!moreVisibleNow.current);
    shareSheet.current?.dismiss();
  };

  // Sets the device only; the state follows when the thumb is let go, which spares the page a
  // drawing per drag step. A key press in the panel calls both handlers, so ArrowRight from 0.5
  // stores 0.6 and the next one starts there.
  const _onBrightnessChange = (value: number) => {
    device.setBrightness(value).catch(() => undefined);
  };

  // The state marks the choice in the panel, while the message carries the size to the body
  // already on show; its html stays the same.
  const _onPickFontSize = (value: string) => {
    setFontSizeType(value);
    body.current?.postMessage(value);
  };

  const title = textOf(detail?.title);
  const cover = textOf(detail?.cover_image);
  const content = textOf(detail?.content);
  const shareConfig: SharePayload = {
    title,
    description: title,
    thumb: cover,
    webpage: textOf(detail?.share_url),
  };

  // The category waits for a title, so an empty page shows no label. It is trimmed because a
  // margin of 12 parts it from the time here, where the news row joins the two as one string. The
  // flag counts as hot both as 1 and as '1'.
  const _renderMeta = () => {
    const label = title ? rowCategoryLabel(detail?.type).trim() : '';
    const hot = detail?.flag === 1 || detail?.flag === '1';
    return (
      <View style={styles.meta} testID="detail-meta">
        {label ? <Text style={[styles.metaText, styles.category]}>{label}</Text> : null}
        <Text style={[styles.metaText, styles.time]} numberOfLines={1}>
          {textOf(detail?.publish_time)}
        </Text>
        {hot ? <Image testID="detail-hot" source={images.news_fire} style={styles.fire} accessibilityRole="image" accessibilityLabel="热门" /> : null}
      </View>
    );
  };

  // The height includes the padding, so the inset is added to both and the buttons keep their 48:
  // an inset of 34 gives a bar of 82.
  const _renderBottomBar = () => (
    <View style={[styles.bottomBar, { paddingBottom: bottom, height: 48 + bottom }]}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" style={styles.barButton} onPress={back}>
        <BackArrow />
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="分享" style={styles.barButton} onPress={_onShare}>
        <Image source={images.news_transmit} style={styles.barIcon} />
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="更多设置" style={styles.barButton} onPress={_onMore}>
        <Image source={images.news_more} style={styles.barIcon} />
      </TouchableOpacity>
    </View>
  );

  return (
    <View style={styles.page}>
      {/* Focusable, so that a keyboard scrolls the article with the arrow and page keys. */}
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        focusable
        role="article"
        accessibilityLabel={title || '文章'}
      >
        {cover ? <RemoteImage testID="detail-cover" uri={cover} style={styles.cover} /> : null}
        <Text style={[styles.title, cover ? null : styles.titleWithoutCover]}>{title}</Text>
        {_renderMeta()}
        {detail ? null : loading ? <LoadingView marginTop={40} /> : <LoadFailureView onRetry={_load} marginTop={40} />}
        <HtmlContentView ref={body} html={content} style={styles.body} onNavigationStateChange={noNavigationEffect} />
      </ScrollView>
      <Hairline thickness={1} color={colors.rowHairline} />
      {_renderBottomBar()}
      <ShareSheet ref={shareSheet} shareConfig={shareConfig} shareCallback={noShareResult} hasCancel />
      <DetailMorePanel
        visible={moreVisible}
        onClose={() => showMore(false)}
        brightness={brightness}
        onBrightnessChange={_onBrightnessChange}
        onBrightnessComplete={setBrightnessValue}
        fontSizeType={fontSizeType}
        onPickFontSize={_onPickFontSize}
      />
    </View>
  );
}

/**
 * The page applies no top inset. Without a cover the title's own spacing moves it down instead: 16
 * + 40 = 56 on Android, 16 + 60 = 76 elsewhere. The 48 of barButton has to agree with the 48 in
 * _renderBottomBar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  cover: { height: 210, width: '100%' },
  title: {
    fontSize: 25,
    color: colors.ink,
    marginHorizontal: 20,
    marginTop: 16,
    fontWeight: ANDROID ? 'normal' : 'bold',
  },
  titleWithoutCover: { paddingTop: ANDROID ? 40 : 60 },
  meta: { height: 42, marginHorizontal: 20, marginBottom: 12, flexDirection: 'row', alignItems: 'center' },
  metaText: { fontSize: 12, color: colors.grey },
  category: { marginRight: 12 },
  time: { flex: 1 },
  fire: { width: 16, height: 16 },
  body: { marginHorizontal: 12, marginTop: -4 },
  bottomBar: { flexDirection: 'row', backgroundColor: colors.white },
  barButton: { flex: 1, height: 48, justifyContent: 'center', alignItems: 'center' },
  barIcon: { width: 20, height: 20 },
});
