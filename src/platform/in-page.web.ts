import { Asset } from 'expo-asset';

/**
 * A packaged file (a font, a picture) kept ready to use without a connection. In the browser a
 * packaged file is one more file on the web server, fetched when first used and, for a font,
 * again whenever the page's font rules change; this fetches it once and answers a data: address
 * holding its bytes, which never goes to the network. Meant for small files: a font's data:
 * address becomes part of the page's font rules, which the browser parses again whenever a face
 * is added (large faces go through `keepTextFontsInPage`).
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

/**
 * Text faces, by family name, kept ready to draw without a connection. In the browser each one
 * becomes a font face of the page's own instead of a rule of its style sheets: fetched once (the
 * page's preload link has usually done that already) and decoded by the browser itself, it keeps
 * its bytes whatever happens to the page's font rules later. Settles once every face has loaded;
 * fails if one cannot be.
 */
export async function keepTextFontsInPage(fonts: Record<string, number>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, font]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(font).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
