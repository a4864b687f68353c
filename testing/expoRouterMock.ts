/* eslint-disable @typescript-eslint/no-require-imports */
// expo-router for screens rendered without the navigator: a recording
// router, settable search params, and focus effects that run on mount.
// Use it as jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock).

const { useEffect } = require('react') as typeof import('react');

export const expoRouterMock = {
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  params: {} as Record<string, string>,
  navigation: { setOptions: jest.fn() },
  useLocalSearchParams() {
    return expoRouterMock.params;
  },
  useNavigation() {
    return expoRouterMock.navigation;
  },
  useFocusEffect(effect: () => void | (() => void)) {
    useEffect(effect, [effect]);
  },
  Redirect() {
    return null;
  },
  reset() {
    expoRouterMock.params = {};
    expoRouterMock.router.push.mockClear();
    expoRouterMock.router.replace.mockClear();
    expoRouterMock.router.back.mockClear();
    expoRouterMock.navigation.setOptions.mockClear();
  },
};
