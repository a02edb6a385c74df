/*
 * Renders the alert alone, with no parent that reacts to its callback, to pin what it does by
 * itself on a press and on an empty message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomAlert } from './CustomAlert';

describe('CustomAlert', () => {
  it('calls back with false when "Ok" is pressed, and does not close by itself', async () => {
    const onClose = jest.fn();
    await render(<CustomAlert message="The email you entered is not registered" onClose={onClose} />);
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent('The email you entered is not registered');
    await fireEvent.press(screen.getByText('Ok'));
    // Comparing the whole call list checks both the argument and that there was just one call.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(screen.getByTestId('custom-alert')).toBeOnTheScreen();
  });

  it('shows the card with only its button when the message is empty', async () => {
    await render(<CustomAlert message="" onClose={() => {}} />);
    // An exact match lets the empty string stand only for no text.
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('custom-alert-ok')).toHaveTextContent('Ok');
  });
});
