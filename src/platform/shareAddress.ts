import { Share } from 'react-native';

/**
 * Hands one web address to the system share sheet, as message and as link
 * (phones take one or the other). A sheet the user dismissed is not a failure.
 */
export async function shareAddress(address: string): Promise<void> {
  try {
    await Share.share({ message: address, url: address });
  } catch (failure) {
    // Browsers reject a dismissed share sheet with an AbortError.
    if (failure instanceof Error && failure.name === 'AbortError') return;
    throw failure;
  }
}
