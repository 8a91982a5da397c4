/*
 * Checks the modal list picker by its roles, labels and callbacks. Every test renders through one
 * helper, which writes both callbacks into a single array of strings, so comparing that array
 * checks their order and their number at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ModalListPicker } from './ModalListPicker';

/**
 * The array is returned live: presses made after the render still add to it.
 */
async function renderPicker(visible = true) {
  const events: string[] = [];
  await render(
    <ModalListPicker
      visible={visible}
      title="Card services"
      listArray={['I lost my card', 'My card was declined']}
      onClick={text => events.push(`click ${text}`)}
      onClose={() => events.push('close')}
    />,
  );
  return events;
}

describe('the modal list picker', () => {
  test('is a dialog named by its title that lists the texts in order', async () => {
    await renderPicker();
    expect(screen.getByLabelText('Card services').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(screen.getByRole('header', { name: 'Card services' })).toBeTruthy();
    // The unseen second "Cancel" that centres the title is a plain view without the button role,
    // so three buttons are found, not four.
    const rows = screen.getAllByRole('button').map(row => row.props.accessibilityLabel);
    expect(rows).toEqual(['Cancel', 'I lost my card', 'My card was declined']);
  });

  test('a row is chosen, then the picker closes; "Cancel" only closes', async () => {
    const events = await renderPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'My card was declined' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The row gives the click and the first close, "Cancel" the second; `visible` stays true
    // throughout, so the picker is still there for the second press.
    expect(events).toEqual(['click My card was declined', 'close', 'close']);
  });

  test("the system's back action only closes", async () => {
    const events = await renderPicker();
    await fireEvent(screen.getByTestId('modal-list-picker'), 'requestClose');
    expect(events).toEqual(['close']);
  });

  test('its list is as wide as the window and as high as the window less 60', async () => {
    await renderPicker();
    const { width, height } = Dimensions.get('window');
    expect(screen.getByTestId('modal-list-picker-list')).toHaveStyle({
      width,
      height: height - 60,
    });
  });

  test('shows nothing while not visible', async () => {
    await renderPicker(false);
    expect(screen.queryByLabelText('Card services')).toBeNull();
  });
});
