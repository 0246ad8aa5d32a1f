import React, { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { currentFrame } from '../lib/frame';
import { useLatest } from '../lib/useLatest';
import {
  BODY_NAME,
  buildPage,
  DEFAULT_FONT_SIZE,
  initialHeight,
  isWebAddress,
  openOutside,
  PAGE_BASE_URL,
  readHeight,
} from './htmlContentPage';
import type { HtmlContentViewHandle, HtmlContentViewProps } from './HtmlContentView.types';

const PAGE_OPTIONS = {
  pictureWidth: currentFrame().width - 40,
  android: Platform.OS === 'android',
  bridge: 'webview' as const,
};

/**
 * An HTML body that grows to its content's height, for a screen that
 * scrolls it together with what is above it. Web links open outside.
 */
export const HtmlContentView = React.forwardRef<HtmlContentViewHandle, HtmlContentViewProps>(function HtmlContentView(
  props,
  ref,
) {
  const { html, height } = props;
  const [viewHeight, setViewHeight] = useState(() => initialHeight(height));
  const webView = useRef<WebView>(null);
  const latest = useLatest(props);
  const hasPage = typeof html === 'string' && html !== '';
  const hasPageNow = useLatest(hasPage);
  // The address just handed to the opener, so that the report of the same
  // refused load does not open it a second time.
  const opened = useRef<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(text: string) {
        if (hasPageNow.current) webView.current?.postMessage(text);
      },
    }),
    [hasPageNow],
  );

  // Drawn again only for a new body or a new height, never for the owner's other updates.
  return useMemo(() => {
    if (!hasPage) return <View testID="html-content-empty" />;
    const leave = (url: string) => {
      webView.current?.stopLoading();
      if (opened.current === url) return;
      opened.current = url;
      openOutside(url);
    };
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
      if (!isWebAddress(request.url)) return true;
      opened.current = null;
      leave(request.url);
      return false;
    };
    const onNavigationStateChange = (state: WebViewNavigation) => {
      if (isWebAddress(state.url)) {
        leave(state.url);
        return;
      }
      latest.current.onNavigationStateChange({ url: state.url, title: state.title, loading: state.loading });
    };
    const onMessage = (event: WebViewMessageEvent) => {
      const reported = readHeight(event.nativeEvent.data);
      if (reported !== undefined) setViewHeight(reported);
    };
    const onLoadEnd = () => {
      webView.current?.postMessage(DEFAULT_FONT_SIZE);
      latest.current.onLoadEnd?.();
    };
    return (
      <WebView
        ref={webView}
        testID="html-content"
        accessibilityLabel={latest.current.accessibilityLabel ?? BODY_NAME}
        style={[latest.current.style, { height: viewHeight }]}
        source={{ html: buildPage(html, PAGE_OPTIONS), baseUrl: PAGE_BASE_URL }}
        scrollEnabled={false}
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        javaScriptEnabled
        domStorageEnabled
        startInLoadingState
        scalesPageToFit
        // Every link passes the rule above: no second window, no pop-ups,
        // no camera or microphone for the body's scripts.
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mediaCapturePermissionGrantType="deny"
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
      />
    );
  }, [hasPage, html, viewHeight, latest]);
});
