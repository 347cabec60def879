import { Modal } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@/test-utils/setup';

import { CustomAlert, type CustomAlertProps } from './CustomAlert';

function renderAlert(props: Partial<CustomAlertProps> = {}) {
  const onClose = jest.fn();
  const utils = setup(
    <CustomAlert visible title="Saved" message="Your download finished." onClose={onClose} {...props} />,
  );
  return { onClose, ...utils };
}

describe('CustomAlert', () => {
  it('without onCancel shows one "OK" button that calls onClose, and back calls onClose', async () => {
    const { user, onClose, UNSAFE_getByType } = renderAlert();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Your download finished.')).toBeTruthy();
    expect(screen.queryByTestId('custom-alert-cancel')).toBeNull();
    await user.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);

    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('with onCancel shows Cancel on the left and the confirm label on the right; back calls onCancel', async () => {
    const onCancel = jest.fn();
    const { user, onClose, UNSAFE_getByType } = renderAlert({ onCancel, confirmText: 'Remove', cancelText: 'Cancel' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual(['custom-alert-cancel', 'custom-alert-confirm']);
    expect(screen.getByTestId('custom-alert-confirm')).toHaveTextContent('Remove');

    await user.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(2);
    await user.press(screen.getByText('Remove'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('applies label defaults only to absent props: an empty cancel label stays empty', () => {
    renderAlert({ onCancel: jest.fn(), cancelText: '', confirmText: '' });
    expect(screen.getByTestId('custom-alert-cancel')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('custom-alert-confirm')).toHaveTextContent('', { exact: true });
  });

  it.each`
    type         | icon
    ${'success'} | ${'check-circle'}
    ${'error'}   | ${'alert-circle'}
    ${'info'}    | ${'info'}
    ${'warning'} | ${'info'}
    ${undefined} | ${'info'}
  `('type $type shows the $icon icon', ({ type, icon }) => {
    renderAlert({ type });
    expect(screen.getByTestId(`custom-alert-icon-${icon}`)).toBeTruthy();
  });

  it('draws nothing while not visible and never hides itself', () => {
    const { onClose, rerender } = renderAlert({ visible: false });
    expect(screen.queryByText('Saved')).toBeNull();
    rerender(<CustomAlert visible title="Saved" message="m" onClose={onClose} />);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
