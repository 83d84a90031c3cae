import { loadAsync } from 'expo-font';

/**
 * A packaged file (a font, a picture) kept ready to use without a connection. On the phones it is
 * part of the app already, so the packaged asset itself is the answer.
 */
export async function keepInPage(asset: number | string): Promise<number | string> {
  return asset;
}

/** Text faces, by family name, loaded from the app's own files. */
export async function keepTextFontsInPage(fonts: Record<string, number>): Promise<void> {
  await loadAsync(fonts);
}
