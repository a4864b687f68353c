import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webview.types';

export type { WebPageProps } from './webview.types';

/**
 * The inline page is the view's only document: it navigates nowhere, so a
 * link or a script in it can never load another address in the app's web
 * view (nor hand one to the system, which the origin list would do).
 */
export function staysOnOwnPage({ url }: { url: string }): boolean {
  return url === 'about:blank' || url === 'about:srcdoc';
}

/** An inline page with scripts, scaled to fit, that may fetch from any origin and navigates nowhere. */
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
      onShouldStartLoadWithRequest={staysOnOwnPage}
      style={style}
    />
  );
}
