// The progress-notification facility. The web build gets a facade that shows nothing.
export { default as notifee, AndroidImportance, EventType } from '@notifee/react-native';
export type { Event as NotifeeEvent } from '@notifee/react-native';
