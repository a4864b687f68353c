import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webview.types';

export type { WebPageProps } from './webview.types';

/**
 * The browser build shows the page in an iframe. The sandbox gives it an
 * origin of its own, as the phone's web view has: its scripts can fetch and
 * draw, but never reach the app's window or storage.
 */
export function WebPage({ html, renderLoading, style, testID }: WebPageProps) {
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);
  return (
    <View testID={testID} style={[styles.fill, style]}>
      {createElement('iframe', {
        srcDoc: html,
        sandbox: 'allow-scripts',
        title: 'PDF',
        onLoad: () => setLoadedHtml(html),
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
      {loadedHtml !== html && renderLoading ? <View style={StyleSheet.absoluteFill}>{renderLoading()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
