import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webview.types';

export type { WebPageProps } from './webview.types';

/** An inline page with scripts, scaled to fit, that may fetch from any origin. */
export function WebPage({ html, renderLoading, style, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      scalesPageToFit
      startInLoadingState
      renderLoading={renderLoading}
      setSupportMultipleWindows={false}
      style={style}
    />
  );
}
