/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

import { COLLECTED_DATA_TYPES, manifestProblems, privacyManifest, scanLibraries } from './store-privacy';
import appConfig from '../app.config';

const root = join(__dirname, '..');
/**
 * Scans the really installed libraries once, when the file loads; the tests below share the
 * result.
 */
const found = [...scanLibraries(root).keys()];
/**
 * The config function gets a context holding just the project root, hence the cast.
 */
const appManifest = () => {
  const context = { config: { _internal: { projectRoot: root } } };
  const ios = appConfig(context as unknown as Parameters<typeof appConfig>[0]).ios;
  return ios?.privacyManifests;
};
/**
 * manifestProblems reads property list text, so manifest objects are first turned into the XML
 * form.
 */
const written = (manifest: object) => plist.build(manifest);

describe('the iOS privacy manifest', () => {
  it('the installed libraries reach at least the categories their own manifests name', () => {
    // A lower limit: further categories may turn up as libraries change.
    expect(found).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ]),
    );
  });

  it("the app config's manifest covers everything the scan finds, the data collected and no tracking", () => {
    const manifest = appManifest();
    // Fails plainly when the config gives no manifest, before the next line relies on it.
    expect(manifest).toBeDefined();
    expect(manifestProblems(written(manifest!), found)).toEqual([]);
  });

  it.each<[string, () => string, RegExp]>([
    ['no manifest at all', () => '', /no privacy manifest/],
    [
      'a category found but not given',
      () => written(privacyManifest(found.filter((c) => c !== 'NSPrivacyAccessedAPICategoryUserDefaults'))),
      /no reason for NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    [
      'a category with another reason',
      () => {
        const manifest = privacyManifest(found);
        // Entries follow the order of REQUIRED_REASON_APIS, so the first is the file timestamp
        // category, which expects C617.1. Each call builds a new manifest, so the change does not
        // reach other cases.
        manifest.NSPrivacyAccessedAPITypes[0]!.NSPrivacyAccessedAPITypeReasons = ['0A2A.1'];
        return written(manifest);
      },
      /without its reason/,
    ],
    ['tracking', () => written({ ...privacyManifest(found), NSPrivacyTracking: true }), /NSPrivacyTracking/],
    [
      'a data type left out',
      () => {
        const manifest = privacyManifest(found);
        // Removes the last type, which is OtherDataTypes, the one the expected message names.
        manifest.NSPrivacyCollectedDataTypes.pop();
        return written(manifest);
      },
      /OtherDataTypes is not declared/,
    ],
    [
      'a data type used for tracking',
      () => {
        const manifest = privacyManifest(found);
        // Index 1 is the e-mail address in COLLECTED_DATA_TYPES; reordering that list would break
        // this case.
        manifest.NSPrivacyCollectedDataTypes[1]!.NSPrivacyCollectedDataTypeTracking = true;
        return written(manifest);
      },
      /EmailAddress is not linked, untracked/,
    ],
  ])('fails with %s', (_name, manifest, problem) => {
    // The manifest is built only when its case runs. Joining the problems lets the pattern match
    // one of several.
    expect(manifestProblems(manifest(), found).join('\n')).toMatch(problem);
  });

  it('lists the data the app sends: name, e-mail, phone, address, device id and the push token', () => {
    expect(COLLECTED_DATA_TYPES).toHaveLength(6);
  });
});

describe('the scan', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvels-privacy-'));
    // Creates the ios folder up front, because writeFileSync does not make missing parent folders.
    const pkg = (name: string, deps: Record<string, string>, files: Record<string, string>) => {
      const at = join(dir, 'node_modules', name);
      mkdirSync(join(at, 'ios'), { recursive: true });
      writeFileSync(join(at, 'package.json'), JSON.stringify({ name, dependencies: deps }));
      for (const [file, text] of Object.entries(files)) writeFileSync(join(at, file), text);
    };
    // Only two packages are direct dependencies; "nested" can be reached solely through "linked".
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ dependencies: { linked: '1', plain: '1' } }));
    // An empty podspec is enough, as only its file name is looked at. If comments were not
    // stripped, Store.m would also be listed under SystemBootTime; Disk.swift counts through its
    // statfs( call.
    pkg(
      'linked',
      { nested: '1' },
      {
        'linked.podspec': '',
        'ios/Store.m':
          '// mach_absolute_time() is only named here\n[[NSUserDefaults standardUserDefaults] synchronize];',
        'ios/Disk.swift': 'let free = attributes[.systemFreeSize]; statfs(path, &info)',
      },
    );
    // An Expo module for Apple's platforms, reached through the first library.
    pkg(
      'nested',
      {},
      {
        'expo-module.config.json': '{"platforms":["apple","android"]}',
        'ios/Clock.swift': 'ProcessInfo.processInfo.systemUptime',
      },
    );
    // No iOS project of its own: not linked, not scanned.
    pkg('plain', {}, { 'ios/Times.m': 'NSFileModificationDate' });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the categories of the linked libraries only, not the names in comments', () => {
    // The comparison is exact: scanning "plain" would add a FileTimestamp entry and fail it. Paths
    // are relative to the temporary folder.
    expect(Object.fromEntries(scanLibraries(dir))).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['node_modules/linked/ios/Store.m'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['node_modules/linked/ios/Disk.swift'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['node_modules/nested/ios/Clock.swift'],
    });
  });
});
