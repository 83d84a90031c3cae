/**
 * Store readiness: the native projects made by prebuild with the Firebase files and without
 * them, `expo-doctor` and `expo install --check`, with stand-in deployment settings and stand-in
 * Firebase files made here (none is committed). Prints one line per check: passed, skipped (a
 * service it needs cannot be reached) or FAILED; exits 1 on any failure.
 * Run: npm run check:store
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPrivacyManifest } from './store-privacy';

const root = join(__dirname, '..');
const PACKAGE = 'com.corvelsgrill.hollin';
/**
 * Compared word for word with the generated Info.plist, so a new wording in the app's
 * configuration has to be repeated here.
 */
const LOCATION_TEXT = 'Your location is used to list the nearest restaurant first.';

const env = {
  ...process.env,
  API_HOST: 'api.example.com',
  APP_PASSWORD: 'Standin00000000',
  PROVIDER_DOMAIN: 'order.example.com',
  FIREBASE_PROJECT_ID: 'standin-project',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

/**
 * FAILED alone affects the exit code; known and skipped are only reported and counted.
 */
type Outcome = 'passed' | 'known' | 'skipped' | 'FAILED';
const results: { check: string; outcome: Outcome; note: string }[] = [];
/**
 * Prints at once, so progress shows during the slow commands, and keeps the result for the totals
 * in main.
 */
const record = (check: string, outcome: Outcome, note = '') => {
  results.push({ check, outcome, note });
  console.log(`${outcome.padEnd(7)}  ${check}${note ? ` — ${note}` : ''}`);
};
const expect = (check: string, ok: boolean, note = '') => record(check, ok ? 'passed' : 'FAILED', note);

function run(
  command: string,
  args: string[],
  cwd: string,
  extraEnv: Record<string, string | undefined> = {},
) {
  // A key of extraEnv set to undefined replaces the inherited value, and Node then leaves the
  // variable out of the child's environment. A command that cannot start throws nothing here: its
  // status is null, which fails the callers' comparison with 0.
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** Lines a tool prints as warnings: its yellow "»" notes, console.warn text, "instead of recommended". */
function warnings(output: string): string[] {
  // One mark in any letter case is enough. The note about push being left out is dropped because
  // checkPrebuild tests for it separately.
  return output
    .split('\n')
    .filter((line) => /^\s*»|warn|instead of recommended|deprecated/i.test(line))
    .filter((line) => !/^› Push notifications left out/.test(line));
}

/** A throw-away copy of the project (tracked and new files) with the installed node_modules. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvels-prebuild-'));
  // Lists tracked files and new ones that are not ignored. A file deleted from the working tree
  // but still in git's index is listed too, and existsSync removes it, since tar would stop on a
  // missing name.
  const files = run('git', ['ls-files', '-co', '--exclude-standard'], root)
    .output.split('\n')
    .filter((f) => f && !/^(server|bench|e2e|docs)\//.test(f) && existsSync(join(root, f)));
  // The names go to tar through standard input, so their number is not bound by the limit on a
  // command line's length.
  const tar = spawnSync('bash', ['-c', `tar -cf - -T - | tar -xf - -C '${dir}'`], {
    cwd: root,
    input: files.join('\n'),
  });
  if (tar.status !== 0) throw new Error(`copying the project failed: ${tar.stderr}`);
  // Linking avoids copying the installed packages. The clean-up in main removes the link, not the
  // folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Both files lie inside the copy and disappear with it. The returned paths reach the prebuild
 * script through GOOGLE_SERVICES_JSON and GOOGLE_SERVICES_PLIST.
 */
function standInFirebaseFiles(dir: string) {
  const json = join(dir, 'standin-google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'standin-project' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: PACKAGE },
          },
          api_key: [{ current_key: 'standin' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plist = join(dir, 'standin-GoogleService-Info.plist');
  // These values are put into the XML without escaping, so they must not contain characters such
  // as & or <.
  const keys = {
    API_KEY: 'standin',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: PACKAGE,
    PROJECT_ID: 'standin-project',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    plist,
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      Object.entries(keys)
        .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
        .join('') +
      '</dict></plist>\n',
  );
  return { json, plist };
}

/**
 * A missing file reads as empty text, so a search for something in it fails as a normal check
 * instead of throwing.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * Runs twice on the same copy, with the Firebase files first. The second run passes only if the
 * push setup of the first is gone from the projects again.
 */
function checkPrebuild(dir: string, label: string, firebase: { json: string; plist: string } | null) {
  const { status, output } = run('bash', ['scripts/prebuild.sh'], dir, {
    GOOGLE_SERVICES_JSON: firebase?.json,
    GOOGLE_SERVICES_PLIST: firebase?.plist,
  });
  expect(`prebuild ${label}: succeeds`, status === 0, status === 0 ? '' : output.slice(-2000));
  // After a failed prebuild the projects may be absent or left from the earlier run, so checking
  // them would mislead.
  if (status !== 0) return;
  const warned = warnings(output);
  expect(`prebuild ${label}: no warnings`, warned.length === 0, warned.join(' | '));

  const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const plist = read(join(dir, 'ios/CorvelsGrillHollin/Info.plist'));
  // The closing tag right after the name keeps a longer key, such as the ~ipad variant, from
  // matching.
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  )?.[1];
  // With whitespace removed, the array must equal this single entry: a second orientation fails
  // the check, and so does a missing array.
  expect(
    `prebuild ${label}: portrait only`,
    /android:screenOrientation="portrait"/.test(manifest) &&
      orientations?.replace(/\s/g, '') === '<string>UIInterfaceOrientationPortrait</string>',
  );
  // The line break and the four spaces between key and text are part of the match.
  expect(
    `prebuild ${label}: location permission text`,
    plist.includes(`<key>NSLocationWhenInUseUsageDescription</key>\n    <string>${LOCATION_TEXT}</string>`) &&
      !plist.includes('NSLocationAlwaysUsageDescription'),
  );
  // Handing over expect puts the result among the others here. The manifest comes from the copy,
  // while the libraries are scanned in the real project.
  checkPrivacyManifest(dir, label, expect);
  const gradle = read(join(dir, 'android/app/build.gradle'));
  // Android push needs both the copied file and the Gradle plugin that reads it.
  const androidPush =
    existsSync(join(dir, 'android/app/google-services.json')) &&
    gradle.includes('com.google.gms.google-services');
  const iosPush = existsSync(join(dir, 'ios/CorvelsGrillHollin/GoogleService-Info.plist'));
  if (firebase) {
    expect(`prebuild ${label}: Firebase files in both projects`, androidPush && iosPush);
    expect(
      `prebuild ${label}: Android notification icon and colour`,
      manifest.includes('@drawable/notification_icon') &&
        existsSync(join(dir, 'android/app/src/main/res/drawable/notification_icon.png')) &&
        read(join(dir, 'android/app/src/main/res/values/colors.xml')).includes('notification_icon_color'),
    );
  } else {
    expect(`prebuild ${label}: push left out`, !androidPush && !iosPush);
    expect(
      `prebuild ${label}: says push was left out`,
      /Push notifications left out of the android project/.test(output) &&
        /Push notifications left out of the ios project/.test(output),
    );
  }
}

/** A store build (eas.json's production profile) without a Firebase file stops, naming the file. */
function checkStoreRefusal(dir: string, firebase: { json: string; plist: string }) {
  const cases = [
    { given: {}, named: ['google-services.json', 'GoogleService-Info.plist'] },
    { given: { GOOGLE_SERVICES_JSON: firebase.json }, named: ['GoogleService-Info.plist'] },
    { given: { GOOGLE_SERVICES_PLIST: firebase.plist }, named: ['google-services.json'] },
  ];
  // The production profile's variables make the script act as for a store build.
  const profile = (JSON.parse(read(join(dir, 'eas.json'))) as { build: Record<string, { env?: object }> })
    .build.production?.env;
  for (const { given, named } of cases) {
    const label = named.join(' and ');
    // Order matters: the undefined entries clear what the shell may hold, then the profile
    // applies, and the file given by the case comes last.
    const { status, output } = run('bash', ['scripts/prebuild.sh'], dir, {
      GOOGLE_SERVICES_JSON: undefined,
      GOOGLE_SERVICES_PLIST: undefined,
      ...(profile as Record<string, string>),
      ...given,
    });
    // The greedy match runs to the last full stop on the line; a shorter one would end inside a
    // name, at "google-services.".
    const sentence = /A store build needs the deployment's Firebase files: [^\n]*\./.exec(output)?.[0] ?? '';
    // A file that was supplied must not be named as missing. In the first case this list is empty
    // and the condition holds by itself.
    const others = ['google-services.json', 'GoogleService-Info.plist'].filter((f) => !named.includes(f));
    expect(
      `store prebuild without ${label}: stops, naming it`,
      status !== 0 && named.every((f) => sentence.includes(f)) && others.every((f) => !sentence.includes(f)),
      status !== 0 ? sentence : 'it made the projects',
    );
  }
}

function checkGitIgnored() {
  // check-ignore prints back each path that is ignored, so two lines mean both folders are. The
  // second command is needed because ignored files can still be tracked.
  const ignored = run('git', ['check-ignore', 'android/', 'ios/'], root).output.split('\n').filter(Boolean);
  const tracked = run('git', ['ls-files', 'android', 'ios'], root).output.trim();
  expect('android/ and ios/ are git-ignored and not committed', ignored.length === 2 && tracked === '');
}

/** expo-doctor: the Hermes note is known (README); checks that need the Expo API offline are skipped. */
function checkDoctor() {
  // The exit status is not used: known and offline failures also count for the tool, so the
  // outcome is read from its text.
  const { output } = run('npx', ['--yes', 'expo-doctor'], root);
  const passed = /(\d+)\/(\d+) checks passed/.exec(output);
  if (!passed) {
    record('expo-doctor', 'FAILED', output.slice(-2000));
    return;
  }
  // With "15/17 checks passed" this records "15 of 17"; the failing checks get their own lines
  // below.
  record('expo-doctor: checks that ran clean', 'passed', `${passed[1]} of ${passed[2]}`);
  const failures = output.split('\n').filter((line) => line.startsWith('✖ '));
  const offline = /ENOTFOUND|fetch failed|requires a connection|unexpected server response|network/i;
  // The Hermes name is tried first, then network wording in either text, and what remains is
  // FAILED.
  for (const line of failures) {
    const name = line.slice(2).trim();
    // The text from this failure's heading to the next one, or to the end of the output for the
    // last.
    const section = output.slice(output.indexOf(line) + line.length).split('\n✖ ')[0] ?? '';
    // A check that could not reach its service says so in an "Unexpected error" block or its own text.
    const errorBlock = output
      .split(`Unexpected error while running '${name}'`)[1]
      ?.split(/\d+\/\d+ checks passed/)[0];
    if (/Hermes/.test(name))
      record(`expo-doctor: ${name}`, 'known', 'the Hermes note (README, Known issues)');
    else if (offline.test(errorBlock ?? '') || offline.test(section))
      record(`expo-doctor: ${name}`, 'skipped', 'needs the Expo API, which cannot be reached');
    else record(`expo-doctor: ${name}`, 'FAILED', section.trim().slice(0, 500));
  }
}

function checkInstall() {
  const { status, output } = run('npx', ['expo', 'install', '--check'], root);
  const offline = /Unable to reach well-known versions endpoint|Networking has been disabled/.test(output);
  // Offline, the comparison with the bundled list still counts, and the online one is recorded
  // separately as skipped.
  expect(
    `expo install --check${offline ? ' against the bundled list (expo/bundledNativeModules.json)' : ''}`,
    status === 0 && /Dependencies are up to date/.test(output),
    status === 0 ? '' : output.slice(-1000),
  );
  if (offline)
    record('expo install --check against the Expo versions endpoint', 'skipped', 'cannot be reached');
}

function main() {
  const dir = projectCopy();
  try {
    const firebase = standInFirebaseFiles(dir);
    checkPrebuild(dir, 'with Firebase files', firebase);
    checkPrebuild(dir, 'without Firebase files', null);
    checkStoreRefusal(dir, firebase);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // These three run on the real project, since the copy has no git data.
  checkGitIgnored();
  checkDoctor();
  checkInstall();
  const count = (o: Outcome) => results.filter((r) => r.outcome === o).length;
  console.log(
    `\n${count('passed')} passed, ${count('known')} known, ${count('skipped')} skipped, ${count('FAILED')} failed`,
  );
  // process.exit does not run pending finally blocks, so it comes after the copy is removed.
  if (count('FAILED') > 0) process.exit(1);
}

main();
