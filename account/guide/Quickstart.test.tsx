/*
 * Renders the guide screen against mocked routing, step data and seen-record, and checks how it is
 * paged, animated and left. Tests change the shared mockSpace or mockRouter before open(), which
 * renders the screen and waits for its first page. beforeEach puts the shared values back, so each
 * test states just what differs from an employee guide of two pages opened as the only screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, ScrollView } from 'react-native';

import type { QuickstartStep } from '@/core/guide/quickstartSteps';
import { Quickstart } from './Quickstart';

/**
 * The mock prefix is required: jest lifts the jest.mock calls above this line and lets their
 * factories refer only to outer variables named this way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
let mockSpace: string | undefined = 'employee';
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    // A getter looks mockRouter up when the screen uses it. A plain property would read it while
    // the imports load, before the constant has its value.
    get router() {
      return mockRouter;
    },
    useLocalSearchParams: () => ({ space: mockSpace }),
    // Stands in for focus with a plain effect. A new callback cleans up the old one first, which
    // the back-button test relies on.
    useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]),
  };
});

const mockSteps: Record<string, QuickstartStep[]> = {};
jest.mock('@/core/guide/quickstartData', () => ({
  backofficeData: async () => mockSteps.backoffice,
  employeeData: async () => mockSteps.employee,
}));
const mockMarkSeen = jest.fn(async (_space: string) => undefined);
jest.mock('@/core/guide/quickstartState', () => ({
  ...jest.requireActual('@/core/guide/quickstartState'),
  markQuickstartSeen: (space: string) => mockMarkSeen(space),
}));

const step = (key: QuickstartStep['key'], title: string): QuickstartStep => ({ key, title, body: `Sobre **${title.toLowerCase()}**` });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps return values, so a true set by an earlier test
  // has to be undone by hand.
  mockRouter.canGoBack.mockReturnValue(false);
  mockSpace = 'employee';
  mockSteps.employee = [step('device', 'Registrá tu celular'), step('checkin', 'Cómo fichar')];
  mockSteps.backoffice = [step('welcome', 'Tu negocio en el celular')];
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  render(<Quickstart />);
  const pages = (mockSpace === 'employee' ? mockSteps.employee : mockSteps.backoffice) ?? [];
  // The step counter appears after the async data has resolved, so waiting for it means the pages
  // and the buttons are ready.
  await screen.findByText(`Paso 1 de ${pages.length}`);
}

it('"Omitir" twice leaves and records the guide once', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Omitir la guía' }));
  fireEvent.press(screen.getByRole('button', { name: 'Omitir la guía' }));
  expect(mockMarkSeen).toHaveBeenCalledTimes(1);
  expect(mockMarkSeen).toHaveBeenCalledWith('employee');
  // Opened as the only screen, it gives way to the space's tabs.
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(employee)');
});

it('"Siguiente" moves on, hardware back goes one page back, and back on the first page finishes', async () => {
  const handlers: (() => boolean)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as () => boolean);
    // Removing the handler keeps the list to live subscriptions, so its last entry belongs to the
    // current page.
    return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
  });
  // act applies the page change and subscribes the handler for the new index before the next
  // press.
  const pressBack = () => act(() => void handlers[handlers.length - 1]?.());
  mockRouter.canGoBack.mockReturnValue(true);
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  expect(screen.getByRole('button', { name: 'Empezar' })).toBeTruthy();
  pressBack();
  expect(screen.getByRole('button', { name: 'Siguiente' })).toBeTruthy();
  expect(mockMarkSeen).not.toHaveBeenCalled();
  pressBack();
  // Back on the first page finishes the guide by itself; "Omitir" after it does nothing more.
  expect(mockMarkSeen).toHaveBeenCalledTimes(1);
  // Opened on top of "Más", it goes back there.
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Omitir la guía' }));
  expect(mockMarkSeen).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

it.each([
  [false, true],
  [true, false],
])('with reduce motion %s the pages move animated: %s', async (reduce, animated) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  // jest.mocked changes the type alone, so this counts on scrollTo being a mock already.
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  scrollTo.mockClear();
  await open();
  // Lets the resolved reduce-motion answer reach the screen before the press chooses animated or
  // not.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ animated }));
});

it('a "salon" space opens the back-office guide; a single page has "Empezar" at once', async () => {
  mockSpace = 'salon';
  await open();
  expect(screen.getByText('Tu negocio en el celular', { exact: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Empezar' })).toBeTruthy();
  // With one page the index stays 0, and "Atrás" is drawn only above 0.
  expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Empezar' }));
  expect(mockMarkSeen).toHaveBeenCalledWith('backoffice');
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
});
