import { showSystemAlert } from './systemAlert.web';

describe('showSystemAlert on the web', () => {
  const dialogs = { confirm: jest.fn(), alert: jest.fn() };
  beforeAll(() => Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, dialogs) }));
  beforeEach(() => jest.clearAllMocks());

  it.each`
    answer   | pressed
    ${true}  | ${'Delete'}
    ${false} | ${'Cancel'}
  `('asks the browser to confirm and runs $pressed when it answers $answer', ({ answer, pressed }) => {
    dialogs.confirm.mockReturnValue(answer);
    const presses: string[] = [];
    showSystemAlert('Delete Profile', 'Delete "Kim"?', [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('Cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => presses.push('Delete') },
    ]);
    expect(dialogs.confirm).toHaveBeenCalledWith('Delete Profile\n\nDelete "Kim"?');
    expect(presses).toEqual([pressed]);
  });

  it('shows a plain notice when there is nothing to choose', () => {
    showSystemAlert('Permission needed', 'Allow photo library access.');
    expect(dialogs.alert).toHaveBeenCalledWith('Permission needed\n\nAllow photo library access.');
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});
