// Background handlers are registered here, before the router loads, so they also
// run when the platform starts the app without a screen.
import '@/features/downloads/backgroundHandler';
import 'expo-router/entry';
