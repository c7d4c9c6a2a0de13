// The test stand-in of the web view: it renders a box naming the address and hands tests the
// props, so they can finish a load or post a message as a page would.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { KivoWebViewProps } from './web_view_types';

export const fakeWebViews: KivoWebViewProps[] = [];

export function KivoWebView(props: KivoWebViewProps) {
  useEffect(() => {
    fakeWebViews.push(props);
    return () => {
      const at = fakeWebViews.indexOf(props);
      if (at >= 0) fakeWebViews.splice(at, 1);
    };
  }, [props]);
  return (
    <View style={props.style} testID={props.testID ?? 'kivo_web_view'}>
      <Text>{props.uri}</Text>
    </View>
  );
}
