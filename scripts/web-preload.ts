/**
 * The exported page starts fetching, while the bundle loads and runs, the files the app reads
 * before its first screen: every font (the app loads them all before it draws anything, see
 * src/app-assets.ts), the first screen's pictures and the later screens' bundle. The app's own requests for them later are
 * answered from what the page has fetched already, instead of starting only then.
 *
 * Run after `expo export --platform web`: npx tsx scripts/web-preload.ts <build dir>
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';

const root = join(__dirname, '..');

type As = 'script' | 'font' | 'fetch' | 'image';

export interface FirstScreenFile {
  /** Where the file is in the project. */
  path: string;
  as: As;
  /** Asked for at low priority. */
  low?: boolean;
}

/**
 * What the app reads before its first screen, by path in the project, and how it reads each
 * (a preload only serves a request of the same kind): the icon fonts and the offline notice's
 * picture are fetched into the page by script (src/app-assets.ts), the text faces loaded as
 * fonts, the splash screen's backdrop drawn as an image.
 *
 * In the order the app needs them: it puts its screens up once the icon fonts are in and draws
 * them once every font and the picture are, while its first requests go out. The text faces,
 * 650 KB, ask at low priority: at the bundle's own, they slow it down (measured: about 30 ms
 * later in the page and 20 ms longer to run), and they are not needed before it has run.
 */
export const FIRST_SCREEN_FILES: readonly FirstScreenFile[] = [
  { path: 'assets/fonts/app-material-icons.ttf', as: 'fetch' },
  { path: 'assets/fonts/app-community-icons.ttf', as: 'fetch' },
  { path: 'assets/offline.png', as: 'fetch' },
  ...['400Regular', '400Regular_Italic', '700Bold', '700Bold_Italic'].map((face): FirstScreenFile => ({
    path: `node_modules/@expo-google-fonts/roboto/${face}/Roboto_${face}.ttf`,
    as: 'font',
    low: true,
  })),
  { path: 'assets/logo_transparent.png', as: 'image' },
];

const FONT = /\.(?:ttf|otf|woff2?)$/;

export interface Preload {
  /** The address on the web server, from the build's root. */
  href: string;
  as: As;
  low?: boolean;
}

/** Where the export puts a project file: its folder under assets/, its content hash in the name. */
export function exportedPath(projectPath: string, bytes: Buffer): string {
  const hash = createHash('md5').update(bytes).digest('hex');
  const ext = extname(projectPath);
  const folder = dirname(projectPath);
  return `assets/${folder === '.' ? '' : `${folder}/`}${basename(projectPath, ext)}.${hash}${ext}`;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The preloads of the build `outDir`. Fails when a listed file is not in the build, or the build
 * has a font the list leaves out: every font is loaded before the first screen.
 */
export function firstScreenPreloads(outDir: string, projectRoot = root): Preload[] {
  const preloads = FIRST_SCREEN_FILES.map(({ path, as, low }): Preload => {
    const exported = exportedPath(path, readFileSync(join(projectRoot, path)));
    if (!existsSync(join(outDir, exported))) throw new Error(`${path} is not in the build as ${exported}`);
    return { href: `/${exported}`, as, ...(low ? { low } : {}) };
  });
  const listed = new Set(preloads.map(({ href }) => href));
  const unlisted = filesUnder(join(outDir, 'assets'))
    .map((file) => `/${relative(outDir, file).split(sep).join('/')}`)
    .filter((href) => FONT.test(href) && !listed.has(href));
  if (unlisted.length > 0) throw new Error(`Fonts of the build not preloaded: ${unlisted.join(', ')}`);
  return preloads;
}

const pageScripts = (html: string): string[] =>
  [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map(([, src]) => src!.replace(/&amp;/g, '&'));

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with a preload link for each file at the end of its head (the browser asks for them
 * as soon as it reads them), after one for each of the page's scripts: those come first, or the
 * files would take every connection a browser opens to one server over HTTP/1.1 (six) and the
 * bundle, named only at the end of the body, would wait for them. Fonts and fetch() always ask
 * in CORS mode, and a preload only serves a request made in the same mode: hence `crossorigin`
 * on those. The links of an earlier run are replaced.
 */
export function withPreloads(html: string, preloads: Preload[]): string {
  const cleaned = html.replace(/<link rel="preload"[^>]*data-first-screen \/>/g, '');
  const scripts = pageScripts(cleaned).map((href): Preload => ({ href, as: 'script' }));
  const links = [...scripts, ...preloads]
    .map(
      ({ href, as, low }) =>
        `<link rel="preload" href="${escapeAttribute(href)}" as="${as}"${as === 'font' || as === 'fetch' ? ' crossorigin' : ''}${low ? ' fetchpriority="low"' : ''} data-first-screen />`,
    )
    .join('');
  const at = cleaned.indexOf('</head>');
  if (at < 0) throw new Error('The exported page has no </head>');
  return `${cleaned.slice(0, at)}${links}${cleaned.slice(at)}`;
}

/**
 * The build's bundles that the page does not name: the one of every screen but the splash screen
 * (src/stack-screens.ts), which the app runs once its first screen is up. Fetched beside the first
 * bundle, at low priority, so that it is in the page before the first screen is drawn (a guest
 * who goes offline then can still go on) without holding up what that screen needs.
 */
export function laterBundles(outDir: string, html: string): Preload[] {
  const named = new Set(pageScripts(html));
  return filesUnder(join(outDir, '_expo'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${relative(outDir, file).split(sep).join('/')}`)
    .filter((href) => !named.has(href))
    .sort()
    .map((href): Preload => ({ href, as: 'script', low: true }));
}

export function addFirstScreenPreloads(outDir: string): Preload[] {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const preloads = [...laterBundles(outDir, html), ...firstScreenPreloads(outDir)];
  writeFileSync(page, withPreloads(html, preloads));
  return preloads;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/web-preload.ts <build dir>');
    process.exit(2);
  }
  addFirstScreenPreloads(dir);
}
