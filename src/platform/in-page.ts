/**
 * A packaged file (a font, a picture) kept ready to use without a connection. On the phones it is
 * part of the app already, so the packaged asset itself is the answer.
 */
export async function keepInPage(asset: number | string): Promise<number | string> {
  return asset;
}
