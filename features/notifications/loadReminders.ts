/**
 * The reminders module (and the backend and catalogue reads behind it), loaded where it is first
 * used: on the web it is then a chunk of its own, out of the bundle the first screen waits for.
 */
export const loadReminders = () => import('./reminders');
