/*
 * Checks that a row's swipe actions can also be reached without swiping, as accessibility actions.
 * Each case renders one receipt, compares the labels offered for its status, then fires one and
 * expects the same question that the swipe asks, read from the in-memory alert.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { memoryAlert } from '@/platform/alert.memory';
import { memoryHttp } from '@/platform/http.memory';

import { receipt } from './fixtures';
import { ReceiptRows } from './ReceiptRows';

beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
});

it.each([
  ['Borrador', ['Emitir', 'Borrar'], 'Borrar', 'Borrar borrador'],
  ['Creada', ['Cobrar', 'Email'], 'Email', 'Enviar por email'],
] as const)('a %s row offers its swipes as actions, and one asks what its swipe asks', (status, labels, chosen, question) => {
  renderRouter({ index: () => <ReceiptRows receipts={[receipt(7, { status })]} emptyText="Vacío" /> }, { initialUrl: '/' });
  const row = screen.getByRole('button');
  const actions = row.props.accessibilityActions as { name: string; label: string }[];
  expect(actions.map((action) => action.label)).toEqual(labels);
  const action = actions.find((entry) => entry.label === chosen);
  // The event carries the action's name, which is looked up by its label, so the test doesn't
  // depend on how actions are named.
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: action?.name } });
  expect(memoryAlert.last()?.title).toBe(question);
});
