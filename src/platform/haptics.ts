/** The success feedback after a completed save; a device without haptics, or a failure, stays silent. */
import { NotificationFeedbackType, notificationAsync } from 'expo-haptics';

export function playSuccessHaptic(): void {
  try {
    notificationAsync(NotificationFeedbackType.Success).catch(() => undefined);
  } catch {
    // No haptics here.
  }
}
