import { render } from '@testing-library/react-native';

import { AppWebView } from '@/shared/platform/web_view';
import { isWebAddress } from '@/shared/platform/web_view_common';

const mockWebView: { props: Record<string, unknown> | null } = { props: null };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebView.props = props;
    return null;
  },
}));

beforeEach(() => {
  mockWebView.props = null;
});

describe('web view addresses', () => {
  it.each([
    ['https://secure.example/gateway/pay/1', true],
    ['http://127.0.0.1:8080/gateway/pay/1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['telr://internal?payment_token=1', false],
    ['about:blank', false],
    ['/gateway/pay/1', false],
    ['', false],
  ])('isWebAddress(%j) is %p', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});

describe('the native web view', () => {
  it('follows only web addresses, injects nothing and keeps nothing', () => {
    render(<AppWebView url="https://secure.example/pay" />);
    const props = mockWebView.props!;
    const follows = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(follows({ url: 'https://secure.example/close' })).toBe(true);
    expect(follows({ url: 'javascript:void(0)' })).toBe(false);
    expect(follows({ url: 'intent://x#Intent;end' })).toBe(false);
    // a bank's card check elsewhere over https, but no plain http away from this machine
    expect(follows({ url: 'https://3ds.bank.example/check' })).toBe(true);
    expect(follows({ url: 'http://3ds.bank.example/check' })).toBe(false);
    expect(follows({ url: 'http://127.0.0.1:8080/gateway/close/1' })).toBe(true);
    expect(props).toMatchObject({ incognito: true, cacheEnabled: false, sharedCookiesEnabled: false, allowFileAccess: false });
    for (const injected of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'onMessage']) {
      expect(props[injected]).toBeUndefined();
    }
  });

  it('opens nothing for an address that is not a web address', () => {
    render(<AppWebView url="javascript:alert(1)" />);
    expect(mockWebView.props).toBeNull();
  });

  it('reports page starts and finishes with their addresses', () => {
    const started = jest.fn();
    const finished = jest.fn();
    render(<AppWebView url="https://secure.example/pay" onPageStarted={started} onPageFinished={finished} />);
    const props = mockWebView.props as Record<string, (e: { nativeEvent: { url: string } }) => void>;
    props.onLoadStart({ nativeEvent: { url: 'https://secure.example/close' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://secure.example/close' } });
    expect(started).toHaveBeenCalledWith('https://secure.example/close');
    expect(finished).toHaveBeenCalledWith('https://secure.example/close');
  });
});
