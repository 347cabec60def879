import { useCallback, useState } from 'react';

import { CustomAlert, type CustomAlertType } from '@/components/CustomAlert';

type AlertState = { visible: boolean; title: string; message: string; type: CustomAlertType };

const HIDDEN: AlertState = { visible: false, title: '', message: '', type: 'info' };

/** The page's one alert: a new call replaces whatever is up; OK hides it and keeps its texts. */
export function useTitleAlert() {
  const [alert, setAlert] = useState<AlertState>(HIDDEN);
  const showAlert = useCallback((title: string, message: string, type: CustomAlertType = 'info') => {
    setAlert({ visible: true, title, message, type });
  }, []);
  const hide = useCallback(() => setAlert((current) => ({ ...current, visible: false })), []);
  const element = (
    <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} type={alert.type} onClose={hide} />
  );
  return { showAlert, alertElement: element };
}
