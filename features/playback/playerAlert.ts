/** The web player's alert: what the screen and its download actions show in the shared dialog. */
export type PlayerAlert = { visible: boolean; title: string; message: string; type: 'info' | 'error' };
