import * as Crypto from 'expo-crypto';

/** Random v4 UUIDs from the operating system's generator. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
