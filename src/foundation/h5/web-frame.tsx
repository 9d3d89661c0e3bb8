import * as WebBrowser from 'expo-web-browser';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { navigationFor, pageOrigin } from './page-bounds';

export type WebFrameProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The page's current title, after each change of its navigation state. */
  onTitleChange?: (title: string) => void;
  /** Run in the page once it has loaded (the phone's web view only). */
  injectedJavaScript?: string;
  /** Texts the page sends to the app's message channel; only the page's own origin counts. */
  onMessage?: (data: string) => void;
  testID?: string;
};

// Every address reaches the check below; the web view's own list would hand the rest to
// other apps unasked.
const ALL_ORIGINS = ['*'];

/** A web page inside the app, with scripts and DOM storage on, kept to the page's own host. */
export function WebFrame({
  uri,
  style,
  onTitleChange,
  injectedJavaScript,
  onMessage,
  testID,
}: WebFrameProps) {
  const origin = pageOrigin(uri);
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[{ flex: 1, backgroundColor: 'transparent' }, style]}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={ALL_ORIGINS}
      injectedJavaScript={injectedJavaScript}
      onShouldStartLoadWithRequest={(request) => {
        // Frames inside the page (a captcha's, say) load as the page wants.
        if (request.isTopFrame === false) return true;
        const next = navigationFor(request.url, uri);
        if (next === 'browser') void WebBrowser.openBrowserAsync(request.url).catch(() => {});
        return next === 'stay';
      }}
      onNavigationStateChange={(state) => {
        if (onTitleChange && state.title) onTitleChange(state.title);
      }}
      onMessage={(event) => {
        if (origin !== null && pageOrigin(event.nativeEvent.url) === origin) {
          onMessage?.(event.nativeEvent.data);
        }
      }}
    />
  );
}
