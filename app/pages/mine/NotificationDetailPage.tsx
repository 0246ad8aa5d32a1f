/*
 * Opens with the title and picture address handed over by the caller, then loads the full notice
 * and lays the answer over them. `useSingleLoad` holds the request with its answer and failure
 * handlers, and its `load` serves both the opening and the retry button. The picture's pixel size
 * is measured apart from the notice and kept in `size`, because the cover cannot be laid out
 * before its proportions are known.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { HtmlContentView } from '../../components/HtmlContentView';
import { LoadFailureView } from '../../components/LoadFailureView';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { RemoteImage } from '../../components/RemoteImage';
import { colors } from '../../components/theme';
import { read } from '../../lib/schema';
import { useFrame } from '../../lib/frame';
import type { SceneProps } from '../../lib/scenes';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useLatest } from '../../lib/useLatest';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { useSingleLoad } from '../../lib/useSingleLoad';
import { Actions } from '../../service/actions';
import { noticeUnanswered } from '../../service/failureNotice';
import { NoticeDetailSchema } from '../../service/records/notices';
import { post } from '../../service/request';

interface Detail {
  title: string;
  publish_time: string;
  cover_image: string;
  content: string;
}

interface PixelSize {
  width: number;
  height: number;
}

/**
 * Anything but a string becomes undefined, so `??` can put a default in its place. An empty string
 * is kept.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The picture's pixel size, or null when it cannot be had. */
function pictureSize(address: string): Promise<PixelSize | null> {
  // A failed measurement resolves to null instead of rejecting, so callers need a single check and
  // no catch. A side of 0 counts as failed too, as the width later divides in `coverHeight`.
  return new Promise((resolve) => {
    Image.getSize(
      address,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
      () => resolve(null),
    );
  });
}

/**
 * One function for the module's lifetime, so `HtmlContentView` gets the same prop at every render.
 */
const noNavigationEffect = () => undefined;

/** One notice in full: title, time, cover picture at its own proportions, HTML body. */
export function NotificationDetailPage({ initialData, onLoadEnd }: SceneProps<'NotificationDetailPage'>) {
  const { width } = useFrame();
  const { track } = useRequestLifetime();
  const latestOnLoadEnd = useLatest(onLoadEnd);
  const [detail, setDetail] = useState<Detail>(() => ({
    title: text(initialData?.title) ?? '',
    publish_time: '',
    cover_image: text(initialData?.img_url) ?? '',
    content: '',
  }));
  const [size, setSize] = useState<PixelSize | null>(null);

  useEffect(() => {
    const opening = text(initialData?.img_url);
    if (!opening) return;
    track(pictureSize(opening)).then((found) => {
      // The opening picture's size is taken only while none is known. The answer's cover may have
      // been measured first, and its size must not be replaced by that of the earlier picture.
      if (found) setSize((known) => known ?? found);
    });
    // The opening picture is asked for once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The opening title (and picture) stay through a failure, which offers to try again.
  const load = useSingleLoad({
    fetch: () => post({ action: Actions.userGetMyNoticeDetail, notice_id: initialData?.notice_id }),
    onError: noticeUnanswered,
    onAnswer: (answer) => {
      // If nothing can be read from the answer, an empty record stands in and every field below
      // falls back to what is shown.
      const data = read(NoticeDetailSchema, answer.data) ?? {};
      const cover = data.cover_image;
      if (cover) {
        track(pictureSize(cover)).then((found) => {
          // The answer's cover replaces any size known so far. If it cannot be measured, the
          // earlier size stays.
          if (found) setSize(found);
        });
      }
      // `??` falls back only for a missing field. An empty string in the answer is taken as it is,
      // so an empty `cover_image` removes the opening picture.
      setDetail((shown) => ({
        title: data.title ?? shown.title,
        publish_time: data.publish_time ?? shown.publish_time,
        cover_image: cover ?? shown.cover_image,
        content: data.content ?? shown.content,
      }));
      // The caller is told after an answer only; a failure goes to `onError` and does not reach
      // this call.
      latestOnLoadEnd.current?.();
    },
  });
  useAfterOpening(load.load);

  const coverWidth = width - 40;
  // A picture of 800 by 400 in a window 375 wide is drawn 335 wide and 335 * 400 / 800 = 167.5
  // high. Until the size is known the height is 0, and `RemoteImage` gets no address.
  const coverHeight = size ? (coverWidth * size.height) / size.width : 0;

  return (
    <View style={styles.page}>
      <NavBar title="我的消息" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {detail.title}
        </Text>
        <Text style={styles.time} numberOfLines={1} testID="notice-time">
          {detail.publish_time}
        </Text>
        {detail.cover_image ? (
          <RemoteImage
            testID="notice-cover"
            uri={size ? detail.cover_image : undefined}
            width={coverWidth}
            height={coverHeight}
            contentFit="contain"
            style={styles.cover}
          />
        ) : null}
        {load.answered ? null : load.failure ? (
          <LoadFailureView error={load.failure.error} onRetry={load.load} marginTop={24} />
        ) : (
          <LoadingView marginTop={24} />
        )}
        {detail.content ? <HtmlContentView html={detail.content} style={styles.body} onNavigationStateChange={noNavigationEffect} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The 40 taken off the window's width for the cover is the `paddingHorizontal` of `content`, 20 on
 * each side; the two must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  title: { fontSize: 21, fontWeight: 'bold', color: colors.ink },
  time: { fontSize: 12, color: colors.grey, lineHeight: 42, height: 42 },
  cover: { marginVertical: 12 },
  body: { marginVertical: 12 },
});
