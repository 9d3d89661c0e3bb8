import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebFrameProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The page's current title, after each change of its navigation state. */
  onTitleChange?: (title: string) => void;
  /** Run in the page once it has loaded (the phone's web view only). */
  injectedJavaScript?: string;
  /** Texts the page sends to the app's message channel. */
  onMessage?: (data: string) => void;
  testID?: string;
};

/** A web page inside the app, with scripts and DOM storage on. */
export function WebFrame({
  uri,
  style,
  onTitleChange,
  injectedJavaScript,
  onMessage,
  testID,
}: WebFrameProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[{ flex: 1, backgroundColor: 'transparent' }, style]}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScript={injectedJavaScript}
      onNavigationStateChange={(state) => {
        if (onTitleChange && state.title) onTitleChange(state.title);
      }}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}
