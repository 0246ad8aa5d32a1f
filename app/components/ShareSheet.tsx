/*
 * Keeps its own open state, which the owner drives through the ref handle, and draws a fixed table
 * of entries inside a `SlideUpPanel`. A press runs the entry with the payload and callback from
 * the props, then closes the panel without waiting for an outcome. Three entries pass both on to
 * `share`; the copy entry writes the clipboard itself and reports by toast, so `shareCallback` is
 * not told of it.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { useFrame } from '../lib/frame';
import { toast } from '../platform/toast';
import { images } from '../resource/images';
import { Text } from './AppText';
import { Hairline } from './Hairline';
import { registerApp, share, TYPE, type SharePayload, type ShareResultAction } from './shareChannels';
import { SlideUpPanel } from './SlideUpPanel';
import { colors } from './theme';

export interface ShareSheetHandle {
  show(): void;
  dismiss(): void;
  /** Opens the sheet when closed, closes it when open. */
  trigger(): void;
  isShowing(): boolean;
}

export interface ShareSheetProps {
  shareConfig: SharePayload;
  shareCallback?: ShareResultAction;
  hasCancel?: boolean;
}

interface Entry {
  title: string;
  icon: ImageSourcePropType;
  run(payload: SharePayload, result: ShareResultAction): void;
}

/**
 * A clipboard failure ends in a toast and not in a rejection, which lets the copy entry drop the
 * promise.
 */
async function copyLink(payload: SharePayload): Promise<void> {
  let copied = false;
  try {
    // Only an explicit false counts as failure. A payload without `webpage` copies an empty string
    // and can still report success.
    copied = (await Clipboard.setStringAsync(payload.webpage ?? '')) !== false;
  } catch {
    copied = false;
  }
  toast(copied ? '复制成功' : '复制失败');
}

/**
 * Titles double as React keys, so each must be unique.
 */
const ENTRIES: Entry[] = [
  { title: 'Lintrel', icon: images.share_lintrel, run: (payload, result) => share(TYPE.ORBEL, payload, result) },
  { title: '微信', icon: images.share_weixin, run: (payload, result) => share(TYPE.WEIXIN, payload, result) },
  { title: '复制', icon: images.share_copy, run: (payload) => void copyLink(payload) },
  { title: '更多', icon: images.share_more, run: (payload, result) => share(TYPE.NATIVESHARE, payload, result) },
];

const doNothing = () => undefined;

/** The panel of share entries; its owner opens and closes it through the handle. */
export const ShareSheet = React.forwardRef<ShareSheetHandle, ShareSheetProps>(function ShareSheet(
  { shareConfig, shareCallback = doNothing, hasCancel = true },
  ref,
) {
  const frame = useFrame();
  const [showing, setShowing] = useState(false);
  // Owners ask isShowing() from their back-key handlers, between drawings.
  const showingNow = useRef(false);
  // The ref changes at once, the state with the next drawing. Two `trigger()` calls in a row
  // therefore open and close the sheet; read from `showing`, both would see false and open it.
  const setVisible = useCallback((next: boolean) => {
    showingNow.current = next;
    setShowing(next);
  }, []);

  // Runs after mounting, and not again when the props change.
  useEffect(() => {
    registerApp(doNothing);
  }, []);

  // `setVisible` keeps its identity, so the owner's handle is not rebuilt on each drawing.
  useImperativeHandle(
    ref,
    () => ({
      show: () => setVisible(true),
      dismiss: () => setVisible(false),
      trigger: () => setVisible(!showingNow.current),
      isShowing: () => showingNow.current,
    }),
    [setVisible],
  );

  const press = (entry: Entry) => {
    // Runs before closing, so an entry that throws here leaves the sheet open.
    entry.run(shareConfig, shareCallback);
    setVisible(false);
  };

  // Four entries fill one row: a frame 360 wide gives each 90. A fifth would wrap onto a second
  // row.
  const entryWidth = frame.width / 4;
  return (
    <SlideUpPanel visible={showing} onClose={() => setVisible(false)} testID="share-sheet" accessibilityLabel="分享到">
      <Text style={styles.title}>分享到</Text>
      <View style={styles.entries}>
        {ENTRIES.map((entry) => (
          <TouchableOpacity
            key={entry.title}
            accessibilityRole="button"
            style={[styles.entry, { width: entryWidth }]}
            onPress={() => press(entry)}
          >
            <Image source={entry.icon} style={styles.icon} />
            <View style={styles.entryTitleBox}>
              <Text style={styles.entryTitle}>{entry.title}</Text>
            </View>
          </TouchableOpacity>
        ))}
      </View>
      <Hairline thickness={1} color={colors.rowHairline} />
      {hasCancel ? (
        <TouchableOpacity accessibilityRole="button" style={styles.cancel} onPress={() => setVisible(false)}>
          <Text style={styles.cancelTitle}>取消</Text>
        </TouchableOpacity>
      ) : null}
    </SlideUpPanel>
  );
});

const styles = StyleSheet.create({
  // The heights below are least heights: a larger text size makes them grow.
  title: { marginTop: 12, minHeight: 24, lineHeight: 24, fontSize: 16, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { minHeight: 111, alignItems: 'center' },
  icon: { width: 60, height: 60, marginTop: 12 },
  entryTitleBox: { minHeight: 20, justifyContent: 'center', alignItems: 'center' },
  entryTitle: { fontSize: 12, color: colors.ink, textAlign: 'center' },
  cancel: { height: 48, justifyContent: 'center', alignItems: 'center' },
  cancelTitle: { fontSize: 16, color: colors.ink },
});
