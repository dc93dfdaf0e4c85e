/** Random v4 UUIDs from the Web Crypto API (browsers, Node 20+). */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
