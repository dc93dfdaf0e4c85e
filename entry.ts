// The app's entry: the address is tidied before the router first reads it, and in the
// browser the modules of the routes it shows are loaded before the router first draws
// (see src/shell/routeModules.ts), so no route suspends behind an empty fallback.
import '@expo/metro-runtime';
// Expo's set-up installs the loader of split chunks, which the route modules need.
import 'expo/build/async-require';
import './src/shell/addressOnce';
import { loadRoutesOfAddress } from './src/shell/routeModules';

const startRouter = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- it must run after the routes are in
  require('expo-router/entry');
};

if (process.env.EXPO_OS === 'web') void loadRoutesOfAddress().then(startRouter);
else startRouter();
