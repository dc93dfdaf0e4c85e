/**
 * The one place that asks which platform the app runs on. Everything else
 * reads these answers (or imports a `.web.ts` / `.native.ts` variant).
 */
import { Platform } from 'react-native';

/** True in the web build (react-native-web in a browser); false on phones. */
export const IS_WEB = Platform.OS === 'web';

/** Animations can run on the native thread: everywhere but the web. */
export const USE_NATIVE_DRIVER = !IS_WEB;
