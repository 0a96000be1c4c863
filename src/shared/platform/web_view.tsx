import { WebView } from 'react-native-webview';

import { isSecureWebAddress, isWebAddress, type AppWebViewProps } from './web_view_common';

/**
 * The native web view for outside pages: it follows https (plain http only on this machine), none of our script inside the
 * page, no shared cookies and nothing kept once it closes (incognito, no cache).
 */
export function AppWebView({ url, onPageStarted, onPageFinished, testID }: AppWebViewProps) {
  if (!isWebAddress(url)) return null;
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isSecureWebAddress(request.url)}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      style={{ flex: 1 }}
    />
  );
}
