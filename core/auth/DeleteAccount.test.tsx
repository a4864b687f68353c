/*
 * Checks that a failed fetch of the confirmation sheet is reported on the profile and that
 * pressing again retries it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DeleteAccount } from '@/core/auth/DeleteAccount';
import { DELETE_ACCOUNT_TEXT } from '@/core/auth/deleteAccountRules';
import * as sheetLoad from '@/core/auth/deleteAccountSheetLoad';

it('a sheet that cannot be fetched says so, and the next press opens it', async () => {
  // The rejection meets both the fetch on mount and the one on press, as a failed load is not
  // remembered.
  const fetch = jest.spyOn(sheetLoad, 'loadDeleteAccountSheet').mockRejectedValue(new Error('chunk failed'));
  render(<DeleteAccount />);
  fireEvent.press(screen.getByTestId('delete-account-open'));
  expect(await screen.findByText(DELETE_ACCOUNT_TEXT.unreachable)).toBeTruthy();
  expect(screen.queryByText(DELETE_ACCOUNT_TEXT.title)).toBeNull();

  // With the real loader back, the second press can succeed.
  fetch.mockRestore();
  fireEvent.press(screen.getByTestId('delete-account-open'));
  expect(await screen.findByText(DELETE_ACCOUNT_TEXT.title)).toBeTruthy();
  expect(screen.queryByText(DELETE_ACCOUNT_TEXT.unreachable)).toBeNull();
});
