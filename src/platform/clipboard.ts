import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard (the browser's in the web build). */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('the clipboard refused the text');
}
