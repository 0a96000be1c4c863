jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
  };
});
process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080/api/';
process.env.EXPO_PUBLIC_GATEWAY_BASE_URL = process.env.EXPO_PUBLIC_GATEWAY_BASE_URL || 'http://127.0.0.1:8080/gateway/';
// Native Firebase has no module under jest: the app's own layer stands in, quietly.
jest.mock('./src/shared/platform/firebase', () => ({
  FirebasePlatform: {
    initializeApp: jest.fn(async () => {}),
    onForegroundMessage: jest.fn(() => () => {}),
    setBackgroundHandler: jest.fn(),
    getToken: jest.fn(async () => null),
    recordFrameworkError: jest.fn(),
    recordError: jest.fn(),
  },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The native web view has no module under jest; screens that hold one render without it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Its blob module is native only: screens that reach the document viewer load it at import.
jest.mock('react-native-pdf', () => () => null);
// NetInfo's native module is absent under jest: its own mock reports a connected line.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The native player drives its view by commands, which a test renderer's view cannot take; the screens
// keep a view of the animation's size in its place.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: ({ style }) => require('react').createElement(View, { style }) };
});
