// The faces start downloading before anything else loads: the router, its route tree and the first
// screen's code take a while to evaluate, and the first screen waits for the faces.
import { loadFaces } from '@/features/shell/faces';
// Background handlers are registered here, before the router loads, so they also
// run when the platform starts the app without a screen.
import '@/features/downloads/backgroundHandler';
import 'expo-router/entry';

void loadFaces();
