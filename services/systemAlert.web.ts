import type { SystemAlertButton } from './systemAlert';

export type { SystemAlertButton } from './systemAlert';

// The browser's own dialogs: a confirmation when there is a button besides Cancel.
export function showSystemAlert(title: string, message?: string, buttons: SystemAlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b.style !== 'cancel');
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (action ?? cancel)?.onPress?.();
}
