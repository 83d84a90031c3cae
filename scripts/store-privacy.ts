/**
 * The iOS privacy manifest's checks for `npm run check:store`. The App Store refuses an upload
 * whose code reaches one of Apple's "required reason" APIs without a reason for its category in
 * PrivacyInfo.xcprivacy. Which categories the app reaches is read here from the installed
 * libraries that the iOS project links: their native sources (*.m, *.mm, *.swift, *.h, *.c, *.cpp)
 * scanned for the APIs Apple lists, and the categories their own PrivacyInfo.xcprivacy files declare.
 * The prebuilt project's manifest must cover every category found, declare the data the app
 * collects and say it does not track.
 * Run on its own to see what the scan finds: npx tsx scripts/store-privacy.ts
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** Apple's required-reason API categories: what marks one in source, and the reason this app gives. */
export const REQUIRED_REASON_APIS: readonly { category: string; reason: string; patterns: RegExp[] }[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    // Timestamps of files inside the app's own container (the cache, the stored pictures).
    reason: 'C617.1',
    patterns: [
      /\bcreationDate\b/,
      /\bmodificationDate\b/,
      /\bfileModificationDate\b/,
      /\bNSFileCreationDate\b/,
      /\bNSFileModificationDate\b/,
      /\bNSURLCreationDateKey\b/,
      /\bNSURLContentModificationDateKey\b/,
      /\b(creationDateKey|contentModificationDateKey)\b/,
      /\b(f?getattrlist|getattrlistbulk|getattrlistat)\s*\(/,
      /\b(stat|fstat|lstat|fstatat)\s*\(/,
    ],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    // Elapsed time between events inside the app (timers, performance marks).
    reason: '35F9.1',
    patterns: [/\bsystemUptime\b/, /\bmach_absolute_time\s*\(/],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    // Enough room before a file is written.
    reason: 'E174.1',
    patterns: [
      /\bvolumeAvailableCapacity(ForImportantUsage|ForOpportunisticUsage)?Key\b/,
      /\bNSURLVolumeAvailableCapacity(ForImportantUsage|ForOpportunisticUsage)?Key\b/,
      /\bvolumeTotalCapacityKey\b|\bNSURLVolumeTotalCapacityKey\b/,
      /\bNSFileSystemFreeSize\b/,
      /\bNSFileSystemSize\b/,
      /\b(statfs|statvfs|fstatfs|fstatvfs)\s*\(/,
    ],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    // The app's own preferences (the push library's settings among them).
    reason: 'CA92.1',
    patterns: [/\bNSUserDefaults\b/, /\bUserDefaults\b/],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    // Only if a library reads the keyboards: the interface follows the active keyboard.
    reason: '54BD.1',
    patterns: [/\bactiveInputModes\b/],
  },
];

/** The data the app sends to the backend, each linked to the guest, never for tracking, for the app's function. */
export const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypeDeviceID',
  // The push token.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
] as const;

const SOURCE = /\.(m|mm|swift|h|c|cpp)$/;
const SKIPPED_DIRS = new Set([
  'node_modules',
  'android',
  'web',
  '__tests__',
  'example',
  'examples',
  'docs',
  'build',
]);

/** Where a package of this name is found from `from` (a package folder), as Node would look. */
function resolvePackage(name: string, from: string, root: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

/** Does the iOS project link this package: a podspec of its own, or an Expo module for Apple's platforms. */
function linksOnIos(dir: string): boolean {
  if (readdirSync(dir).some((f) => f.endsWith('.podspec'))) return true;
  const expoModule = join(dir, 'expo-module.config.json');
  if (!existsSync(expoModule)) return false;
  const platforms: unknown = JSON.parse(readFileSync(expoModule, 'utf8')).platforms;
  return Array.isArray(platforms) && platforms.some((p) => p === 'ios' || p === 'apple');
}

/** The app's libraries with iOS code: its dependencies and theirs, the test and build tools left out. */
export function iosLibraries(root: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      optionalDependencies?: Record<string, string>;
    };
    if (dir !== root && linksOnIos(dir)) found.push(dir);
    for (const name of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) {
      const at = resolvePackage(name, dir, root);
      if (at) visit(at);
    }
  };
  visit(root);
  return found.sort();
}

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry)) filesUnder(path, out);
    } else if (SOURCE.test(entry) || entry === 'PrivacyInfo.xcprivacy') {
      out.push(path);
    }
  }
  return out;
}

/** Comments say an API's name without calling it. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/** Every category found, with the files (relative to `root`) that reach it. */
export function scanLibraries(root: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const note = (category: string, file: string) => {
    const files = found.get(category) ?? [];
    files.push(relative(root, file));
    found.set(category, files);
  };
  for (const library of iosLibraries(root)) {
    for (const file of filesUnder(library)) {
      const text = readFileSync(file, 'utf8');
      if (file.endsWith('PrivacyInfo.xcprivacy')) {
        for (const { category } of REQUIRED_REASON_APIS) if (text.includes(category)) note(category, file);
        continue;
      }
      const code = withoutComments(text);
      for (const { category, patterns } of REQUIRED_REASON_APIS) {
        if (patterns.some((p) => p.test(code))) note(category, file);
      }
    }
  }
  return found;
}

/** The `ios.privacyManifests` the app config gives prebuild, for these categories. */
export function privacyManifest(categories: readonly string[]) {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [] as string[],
    NSPrivacyAccessedAPITypes: REQUIRED_REASON_APIS.filter((api) => categories.includes(api.category)).map(
      (api) => ({ NSPrivacyAccessedAPIType: api.category, NSPrivacyAccessedAPITypeReasons: [api.reason] }),
    ),
    NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES.map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
  };
}

/** The `<dict>` blocks of one array of a property list, as text. */
function dictsOf(plist: string, key: string): string[] {
  const array = new RegExp(
    `<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>\\s*(<key>|</dict>\\s*</plist>)`,
  ).exec(plist)?.[1];
  return array ? (array.match(/<dict>[\s\S]*?<\/dict>/g) ?? []) : [];
}

const hasKey = (dict: string, key: string, value: string) =>
  new RegExp(`<key>${key}</key>\\s*${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(dict);

/** What a PrivacyInfo.xcprivacy lacks for the categories found; empty when it will do. */
export function manifestProblems(plist: string, categories: readonly string[]): string[] {
  if (!plist.trim()) return ['there is no privacy manifest'];
  const problems: string[] = [];
  if (!hasKey(plist, 'NSPrivacyTracking', '<false/>')) problems.push('NSPrivacyTracking is not false');
  const apis = dictsOf(plist, 'NSPrivacyAccessedAPITypes');
  for (const category of categories) {
    const entry = apis.find((d) => d.includes(`<string>${category}</string>`));
    const reason = REQUIRED_REASON_APIS.find((a) => a.category === category)?.reason ?? '';
    if (!entry) problems.push(`no reason for ${category}`);
    else if (!entry.includes(`<string>${reason}</string>`))
      problems.push(`${category} without its reason ${reason}`);
  }
  const data = dictsOf(plist, 'NSPrivacyCollectedDataTypes');
  for (const type of COLLECTED_DATA_TYPES) {
    const entry = data.find((d) => d.includes(`<string>${type}</string>`));
    if (!entry) problems.push(`${type} is not declared`);
    else if (
      !hasKey(entry, 'NSPrivacyCollectedDataTypeLinked', '<true/>') ||
      !hasKey(entry, 'NSPrivacyCollectedDataTypeTracking', '<false/>') ||
      !entry.includes('<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>')
    ) {
      problems.push(`${type} is not linked, untracked and for the app's function`);
    }
  }
  return problems;
}

/** The prebuilt iOS project's manifest, or "" when there is none. */
export function prebuiltManifest(projectDir: string): string {
  const ios = join(projectDir, 'ios');
  if (!existsSync(ios)) return '';
  for (const entry of readdirSync(ios)) {
    const file = join(ios, entry, 'PrivacyInfo.xcprivacy');
    if (existsSync(file)) return readFileSync(file, 'utf8');
  }
  return '';
}

/** The checks on a prebuilt project: one line each through `expect`. */
export function checkPrivacyManifest(
  projectDir: string,
  label: string,
  expect: (check: string, ok: boolean, note?: string) => void,
  root = join(__dirname, '..'),
): void {
  const found = [...scanLibraries(root).keys()];
  const problems = manifestProblems(prebuiltManifest(projectDir), found);
  expect(
    `prebuild ${label}: the iOS privacy manifest covers ${found.length} required-reason categories found in the libraries, the data collected and no tracking`,
    problems.length === 0,
    problems.join('; '),
  );
}

if (require.main === module) {
  const root = join(__dirname, '..');
  console.log(`${iosLibraries(root).length} libraries with iOS code`);
  for (const [category, files] of scanLibraries(root)) {
    console.log(`${category} (${files.length} files), e.g.:`);
    for (const file of files.slice(0, 6)) console.log(`  ${file}`);
  }
}
