// A browser never starts the app for a notification event, so nothing is registered here and the
// download managers stay out of the code the first screen waits for.
export {};
