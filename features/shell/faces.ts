/**
 * The Inter faces behind `Fonts`. They start loading when this module is first imported: the app's
 * entry asks for them before the router loads, so on the web the faces download while the rest of
 * the code is evaluated and the route tree built, instead of after the layout's first effect.
 */
// Each face from its own module: the package's index references all eighteen, and each one it
// references ships with the app.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { logger } from '@/services/logger';

let settled = false;
const loading: Promise<void> = loadAsync({
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_900Black,
}).then(
  () => {
    settled = true;
  },
  (error: unknown) => {
    // Text then falls back to the system face; the app goes on.
    settled = true;
    logger.warn('fonts: the Inter faces did not load', { error });
  },
);

/** The faces' load, under way from the first import of this module; the app's entry asks for it first. */
export function loadFaces(): Promise<void> {
  return loading;
}

/** True once the faces have loaded or failed; true from the first render when they already have. */
export function useFacesSettled(): boolean {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    let mounted = true;
    void loading.then(() => {
      if (mounted) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return done;
}
