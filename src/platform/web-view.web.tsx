import { createElement, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps } from './web-view';

export type { EmbeddedWebViewProps } from './web-view';

/** The browser's stand-in for the native web view: an iframe filling its parent. */
export function EmbeddedWebView({ uri, onLoadEnd, testID }: EmbeddedWebViewProps) {
  // Keep the first address: the native view only loads it when it is created.
  const [first] = useState(uri);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: first,
        title: 'Web page',
        onLoad: onLoadEnd,
        allow: 'autoplay',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
