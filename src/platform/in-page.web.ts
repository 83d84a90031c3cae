import { Asset } from 'expo-asset';

/**
 * A packaged file (a font, a picture) kept ready to use without a connection. In the browser a
 * packaged file is one more file on the web server, fetched when first used and, for a font,
 * again whenever the page's font rules change; this fetches it once and answers a data: address
 * holding its bytes, which never goes to the network.
 */
export async function keepInPage(asset: number | string): Promise<number | string> {
  const { uri } = Asset.fromModule(asset);
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`${uri} answered ${answer.status}`);
  const bytes = await answer.blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`${uri} could not be read`));
    reader.readAsDataURL(bytes);
  });
}
