import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { currentFrame } from '../lib/frame';
import { useLatest } from '../lib/useLatest';
import {
  BODY_NAME,
  buildPage,
  DEFAULT_FONT_SIZE,
  initialHeight,
  isWebAddress,
  NAVIGATION_REPORT,
  openOutside,
  readHeight,
} from './htmlContentPage';
import type { HtmlContentViewHandle, HtmlContentViewProps } from './HtmlContentView.types';

// The picture width follows the app's column, as it is when the body is built.
const pageOptions = () => ({ pictureWidth: currentFrame().width - 40, android: false, bridge: 'frame' as const });

/**
 * The browser's HTML body: a frame sandboxed to scripts only, so the body
 * can reach neither the app's page, its storage nor its cookies; it talks
 * to the app by messages alone.
 */
export const HtmlContentView = React.forwardRef<HtmlContentViewHandle, HtmlContentViewProps>(function HtmlContentView(
  props,
  ref,
) {
  const { html, height } = props;
  const [viewHeight, setViewHeight] = useState(() => initialHeight(height));
  // A new frame is drawn when the body's page has been navigated away from.
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const latest = useLatest(props);
  const hasPage = typeof html === 'string' && html !== '';
  const hasPageNow = useLatest(hasPage);
  const page = useMemo(() => (hasPage ? buildPage(html, pageOptions()) : ''), [hasPage, html]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(text: string) {
        if (hasPageNow.current) frame.current?.contentWindow?.postMessage(text, '*');
      },
    }),
    [hasPageNow],
  );

  useEffect(() => {
    loads.current = 0;
  }, [page, generation]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own page is listened to, and only for a height or a link.
      if (!frame.current || event.source !== frame.current.contentWindow || typeof event.data !== 'string') return;
      const text = event.data;
      if (text.startsWith(NAVIGATION_REPORT)) {
        const url = text.slice(NAVIGATION_REPORT.length);
        if (isWebAddress(url)) openOutside(url);
        else latest.current.onNavigationStateChange({ url });
        return;
      }
      const reported = readHeight(text);
      if (reported !== undefined) setViewHeight(reported);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [latest]);

  return useMemo(() => {
    if (!page) return <View testID="html-content-empty" />;
    const onLoad = () => {
      loads.current += 1;
      if (loads.current > 1) {
        // Something in the body sent the frame elsewhere: put the page back.
        setGeneration((n) => n + 1);
        return;
      }
      frame.current?.contentWindow?.postMessage(DEFAULT_FONT_SIZE, '*');
      latest.current.onLoadEnd?.();
    };
    return (
      <View testID="html-content" style={[latest.current.style, { height: viewHeight }]}>
        <iframe
          key={generation}
          ref={frame}
          title={latest.current.accessibilityLabel ?? BODY_NAME}
          srcDoc={page}
          sandbox="allow-scripts"
          scrolling="no"
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: viewHeight, display: 'block', overflow: 'hidden' }}
        />
      </View>
    );
  }, [page, viewHeight, generation, latest]);
});
