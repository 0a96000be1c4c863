import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '@/shared/platform/alert.web';

describe('the browser dialogs', () => {
  it('wait their turn: a second dialog never drops the first one or its action', () => {
    render(<AlertHost />);
    const first = jest.fn();
    act(() => {
      showAlert({ title: '', message: 'Your transaction is Authorised', actions: [{ text: 'Ok', onPress: first }] });
      showAlert({ title: 'Payment', message: 'quote the code C1', actions: [{ text: 'Ok' }] });
    });
    expect(screen.getByText('Your transaction is Authorised')).toBeOnTheScreen();
    expect(screen.queryByText('quote the code C1')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('quote the code C1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
