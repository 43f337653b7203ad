// The map on Android and iOS: the app's shared Leaflet map in a web view page, driven by
// commands and reporting its moves as messages.
import { forwardRef, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { MapEvent } from './leafletMap';
import { mapPageHtml, scriptJson } from './mapPage';
import type { MapViewHandle, MapViewProps } from './mapTypes';
import { useMapBridge } from './useMapBridge';

/** A message of the page, when it is one of the map's events. */
function readEvent(data: string): MapEvent | undefined {
  // Text that is not JSON makes `JSON.parse` throw, and the catch turns that into undefined, the
  // same result as for a message of another kind; `onMessage` drops both.
  try {
    const value: unknown = JSON.parse(data);
    // `typeof null` is 'object', so null needs its own check before `type` is read.
    if (typeof value !== 'object' || value === null) return undefined;
    const type = (value as { type?: unknown }).type;
    return type === 'ready' || type === 'moveEnd' || type === 'camera'
      ? (value as MapEvent)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ties the page to the bridge: commands go in as injected script, events come back as messages.
 * When the map is not interactive, the web view ignores touches and a transparent button over it
 * takes the press and the accessibility label.
 */
const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  const webView = useRef<WebView>(null);
  const { bridge, setup, interactive } = useMapBridge(props, ref);
  // A new `html` string makes the web view load its page again, so it is rebuilt only when `setup`
  // changes.
  const html = useMemo(() => mapPageHtml(setup), [setup]);
  useEffect(() => () => bridge.disconnect(), [bridge]);

  const onMessage = (message: WebViewMessageEvent) => {
    const event = readEvent(message.nativeEvent.data);
    if (!event) return;
    // The page can take commands only once it has said it is ready, so the bridge is connected
    // here and not on mount; commands given earlier wait in the bridge and are sent on connecting.
    if (event.type === 'ready') {
      // Each command becomes a script call. The `window.korvanMap&&` guard makes it do nothing if
      // the page has no such function, and the closing `true;` gives the injected script a plain
      // result, as the web view library asks.
      bridge.connect((command) =>
        webView.current?.injectJavaScript(
          `window.korvanMap&&window.korvanMap(${scriptJson(command)});true;`,
        ),
      );
    }
    bridge.receive(event);
  };

  return (
    <View
      style={[styles.frame, props.style]}
      testID={props.testID}
      accessibilityLabel={interactive ? props.accessibilityLabel : undefined}
    >
      <WebView
        ref={webView}
        style={styles.fill}
        source={{ html }}
        originWhitelist={['*']}
        onMessage={onMessage}
        javaScriptEnabled
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        setSupportMultipleWindows={false}
        // The page never leaves itself: no link or script may take the map's place.
        onShouldStartLoadWithRequest={(request) =>
          request.url === 'about:blank' || request.url.startsWith('data:')
        }
        mixedContentMode="compatibility"
        pointerEvents={interactive ? 'auto' : 'none'}
      />
      {interactive ? null : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onPress}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
        />
      )}
    </View>
  );
});

/**
 * Both layers have the same colour as `MAP_BACKGROUND`, the fallback in MapView.tsx, so the colour
 * does not change while the page loads.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' },
  fill: { flex: 1, backgroundColor: '#F2EFE9' },
});

export default LeafletMapView;
