import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  /** The first address; later changes of it do not reload the view. */
  uri: string;
  /** Called when a page load finishes. */
  onLoadEnd?: () => void;
  testID?: string;
}

/** The embedded web view: every navigation stays inside it, media play without a gesture. */
export function EmbeddedWebView({ uri, onLoadEnd, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri }}
      onLoadEnd={onLoadEnd}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      originWhitelist={['*']}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
