/*
 * Re-exports the settings screen as the default export Expo Router mounts.
 */
import { SettingsScreen } from '../../screens/settings/SettingsScreen';

export default SettingsScreen;
