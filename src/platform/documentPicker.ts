import { getDocumentAsync } from 'expo-document-picker';

/**
 * Asks the user for one file of the given MIME types through the system's
 * document picker (on the web, the browser's file chooser). Gives the
 * picked file's address, or null when the user cancelled. The file is not
 * copied anywhere first: the caller reads it where it is.
 */
export async function pickDocument(types: readonly string[]): Promise<string | null> {
  const result = await getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: false,
    // The web picker would otherwise read the whole file into a data URL as well.
    base64: false,
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

/**
 * Asks the user for one or more files of the given MIME types. Gives the
 * picked files' addresses in the order the picker lists them, or an empty
 * list when the user cancelled.
 */
export async function pickDocuments(types: readonly string[]): Promise<string[]> {
  const result = await getDocumentAsync({
    type: [...types],
    multiple: true,
    copyToCacheDirectory: false,
    base64: false,
  });
  if (result.canceled) return [];
  return (result.assets ?? []).map((asset) => asset.uri);
}
