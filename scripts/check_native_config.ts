/**
 * Generates the Android and iOS projects from app.json into a temporary folder
 * (`expo prebuild --no-install --clean`, offline, from the SDK's own project template in
 * node_modules) and checks what the device builds will carry:
 *
 * - Android: the exact permission list (the app's manifest plus what the libraries' manifests
 *   merge in), the blocked ones, no push messaging service, the network security config (the
 *   hosted service's domain https-only), backups off, the SDK floor;
 * - iOS: App Transport Security (the hosted service's domain requires TLS), no push
 *   entitlement, the usage texts in Chinese, English and Japanese (the camera and microphone
 *   texts are the catalogue's), the privacy manifest, backup exclusion of the preference store,
 *   the deployment target.
 *
 * Prints one line per rule and "N passed, N failed"; exits non-zero on any failure.
 * `--keep` leaves the generated folder in place and prints its path.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * The script sits one level below the project root, so paths do not depend on the folder it is
 * started from.
 */
const ROOT = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');

/** What the app needs on Android, and nothing more ("name" or "name@maxSdk"). */
export const EXPECTED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // crash reporter and video viewer: whether the network is up, and on Wi-Fi
  'android.permission.CAMERA', // QR codes, photos and videos
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE@32', // picking and saving media on Android 12 and lower
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED', // partial photo access (Android 14)
  'android.permission.RECORD_AUDIO', // sound of captured videos
  'android.permission.WRITE_EXTERNAL_STORAGE@32',
].sort();

/** Added by the template or a library, never used by the app: removed at manifest merge. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_MEDIA_LOCATION',
  // the network-state library asks for Wi-Fi details; the app reads only whether it is on Wi-Fi
  'android.permission.ACCESS_WIFI_STATE',
  // expo-notifications sets only the iOS app-icon badge; Android shows no notification of its own.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
].sort();

/**
 * Must stay in alphabetical order, because it is compared position by position with a sorted list
 * of the keys found in Info.plist.
 */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/** Usage texts taken from the message catalogue. */
const CATALOGUE_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'title_get_camera_permission_dialog',
  NSMicrophoneUsageDescription: 'title_get_microphone_permission_dialog',
};
/**
 * Each code serves twice: as the name of the .lproj folder and as the language key in the message
 * catalogue.
 */
const LANGUAGES = ['zh', 'en', 'ja'];

/**
 * Checked against both app.json and the generated gradle.properties, so raising the floor means
 * changing app.json and this number together.
 */
const ANDROID_MIN_SDK = 24;
/**
 * Compared as text with app.json, the pod properties and the Xcode project, so the spelling has to
 * match exactly.
 */
const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * The reasons listed for a category must all be in the privacy manifest. Further reasons or
 * categories there do not fail the check.
 */
const REQUIRED_REASON_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};
/** What the crash reporter, its traces and the analytics client send, all linked to the user. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeProductInteraction',
  'NSPrivacyCollectedDataTypeUserID',
];

/** The intent action of a push messaging service. */
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

/**
 * The hosted service's domains: the hosts of the default project and wiki addresses the app is
 * built with (src/service/url_helper.ts).
 */
function hostedDomains(): string[] {
  // The source is read as text and not imported, so the app's own modules need not load in this
  // script.
  const text = fs.readFileSync(path.join(ROOT, 'src', 'service', 'url_helper.ts'), 'utf8');
  const hosts = ['EXPO_PUBLIC_PROJECT_SERVER_URL', 'EXPO_PUBLIC_WIKI_SERVER_URL'].map((name) => {
    // Captures the single-quoted text after "||" that follows the variable's name. If the default
    // is written another way, this throws instead of checking against an incomplete list of
    // domains.
    const m = new RegExp(`${name}\\s*\\|\\|\\s*'([^']+)'`).exec(text);
    if (!m) throw new Error(`the default of ${name} was not found in src/service/url_helper.ts`);
    return new URL(m[1]).hostname.toLowerCase();
  });
  // Both addresses may be on the same host; the set then leaves one entry. Sorting prepares the
  // list for sameList.
  return [...new Set(hosts)].sort();
}

type Results = { name: string; ok: boolean; detail?: string }[];
/**
 * Shared by all the checks, which add to it in the order they run. main prints it at the end, and
 * the handler after main still counts from it when a step throws.
 */
const results: Results = [];

/**
 * Records a broken rule without throwing, so one run reports all of them. The detail is dropped
 * for a rule that holds, and callers can therefore pass it unconditionally.
 */
function check(name: string, ok: boolean, detail?: string): void {
  results.push({ name, ok, detail: ok ? undefined : detail });
}

/**
 * Order and duplicates count: ['a', 'b'] and ['b', 'a'] are different here, so callers sort both
 * sides first.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Runs a command to its end and stays quiet unless it fails. The environment is inherited, with
 * Expo set to work offline and without prompts.
 */
function run(cmd: string, args: string[], cwd: string): void {
  const res = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    timeout: 120_000,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when the command could not start or ran past the two minutes. That also
  // differs from 0, so such cases throw, with the cause taken from res.error.
  if (res.status !== 0) {
    process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
    throw new Error(
      `${cmd} ${args.join(' ')} failed (exit ${res.status}${res.error ? `, ${res.error}` : ''})`,
    );
  }
}

/** A throw-away project holding only what prebuild reads; node_modules is shared. */
function generate(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-native-'));
  // Entries that do not exist are skipped. A new top-level file or folder that app.json refers to
  // has to be added here, or prebuild will not find it.
  for (const entry of ['app.json', 'package.json', 'plugins', 'locales', 'assets']) {
    const from = path.join(ROOT, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, entry), { recursive: true });
  }
  // A link avoids copying all the packages. Removing the temporary folder later deletes the link
  // and leaves the real node_modules alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The SDK's own template, packed from node_modules (no download).
  const templateDir = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  const templateVersion = JSON.parse(fs.readFileSync(path.join(templateDir, 'package.json'), 'utf8')).version;
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version;
  // Compares the major versions, the text before the first dot, so differing minor or patch
  // numbers are accepted. A mismatch is recorded as a failed rule and generation still goes on.
  check(
    'project template matches the SDK',
    templateVersion.split('.')[0] === expoVersion.split('.')[0],
    `template ${templateVersion}, expo ${expoVersion}`,
  );
  // Packs into the temporary folder, so the archive disappears together with it.
  run('npm', ['pack', templateDir, '--pack-destination', dir, '--silent'], dir);
  // The archive's file name includes the version, so it is searched for by its beginning and its
  // ending.
  const tarball = fs
    .readdirSync(dir)
    .find((f) => f.startsWith('expo-template-bare-minimum') && f.endsWith('.tgz'));
  if (!tarball) throw new Error('the project template could not be packed');
  // Runs inside the copy, so --clean recreates the native folders there and the real project is
  // not touched.
  run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', path.join(dir, tarball)], dir);
  return dir;
}

/**
 * The XML parser puts an element's attributes in an object under "$".
 */
interface ManifestPermission {
  $: Record<string, string>;
}

/**
 * Puts a permission in the notation of the expected list: READ_EXTERNAL_STORAGE with maxSdkVersion
 * 32 becomes "android.permission.READ_EXTERNAL_STORAGE@32", while CAMERA, which has no limit,
 * keeps its plain name.
 */
function permissionName(p: ManifestPermission): string {
  const max = p.$['android:maxSdkVersion'];
  return max ? `${p.$['android:name']}@${max}` : p.$['android:name'];
}

/** Permissions that the libraries' own manifests bring in at merge time. */
function libraryPermissions(): { lib: string; name: string }[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const out: { lib: string; name: string }[] = [];
  // Goes through the direct dependencies in package.json; a package that is installed just because
  // another one needs it is not looked at.
  for (const lib of Object.keys(pkg.dependencies ?? {})) {
    const manifest = path.join(ROOT, 'node_modules', lib, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A library without a main Android manifest, such as a pure JavaScript one, has nothing to
    // add.
    if (!fs.existsSync(manifest)) continue;
    const text = fs.readFileSync(manifest, 'utf8');
    for (const m of text.matchAll(/<uses-permission\b[^>]*>/g)) {
      // The two attributes are looked up separately within the tag, so their order in the manifest
      // does not matter.
      const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
      const max = /android:maxSdkVersion="(\d+)"/.exec(m[0])?.[1];
      if (name) out.push({ lib, name: max ? `${name}@${max}` : name });
    }
  }
  return out;
}

/**
 * Push messaging services the libraries' manifests bring in ("com.google.firebase.MESSAGING_EVENT"),
 * by full class name.
 */
function libraryMessagingServices(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const out: string[] = [];
  for (const lib of Object.keys(pkg.dependencies ?? {})) {
    const dir = path.join(ROOT, 'node_modules', lib, 'android');
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const text = fs.readFileSync(manifest, 'utf8');
    // The match spans from the opening to the closing tag, because the intent action that marks a
    // messaging service is in a nested element.
    for (const m of text.matchAll(/<service\b[\s\S]*?<\/service>/g)) {
      if (!m[0].includes(MESSAGING_EVENT)) continue;
      const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
      if (!name) continue;
      // A name with a leading dot is relative to the library's package: ".PushService" in the
      // namespace "a.b" becomes "a.b.PushService". The Gradle file is read just for such names, so
      // a library that spells out the full class name does not need a namespace.
      out.push(name.startsWith('.') ? `${libraryNamespace(dir)}${name}` : name);
    }
  }
  return out.sort();
}

/** The package of an Android library (its Gradle namespace). */
function libraryNamespace(androidDir: string): string {
  const gradle = path.join(androidDir, 'build.gradle');
  const text = fs.existsSync(gradle) ? fs.readFileSync(gradle, 'utf8') : '';
  // Accepts the Groovy and Kotlin forms: namespace "a.b", namespace = "a.b" and namespace("a.b").
  // A missing build.gradle was read as empty text and so ends in the same error as a missing
  // namespace.
  const ns = /namespace\s*[=(]?\s*["']([^"']+)["']/.exec(text)?.[1];
  if (!ns) throw new Error(`no namespace in ${gradle}`);
  return ns;
}

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * Gives an empty list for a missing node or a missing child name. Lookups can therefore be
 * chained: if base-config is absent, its trust-anchors and certificates come out as empty lists
 * and the check fails without throwing.
 */
const children = (node: unknown, name: string): XmlNode[] =>
  node && typeof node === 'object' ? (((node as Record<string, unknown>)[name] as XmlNode[]) ?? []) : [];

/**
 * Prebuild does not run Gradle's manifest merge, so this imitates the part that matters: it reads
 * the generated manifest, adds what the library manifests declare and takes away what the app
 * marks for removal. The XML files that the manifest points to are checked after that.
 */
async function checkAndroid(dir: string): Promise<void> {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const perms = (manifest.manifest['uses-permission'] ?? []) as ManifestPermission[];
  // An entry marked tools:node="remove" asks the merger to drop that permission, so it counts as
  // blocked and not as requested.
  const removed = perms.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const kept = perms.filter((p) => p.$['tools:node'] !== 'remove').map(permissionName);
  const merged = new Set(kept);
  for (const { name } of libraryPermissions()) {
    // The limit is cut off before the comparison, since removal goes by the bare name: "X@32" from
    // a library is dropped if the app removes "X". Otherwise the limit stays part of the entry, so
    // "X" and "X@32" would be listed as two and fail the exact check.
    if (!removed.includes(name.split('@')[0])) merged.add(name);
  }
  const list = [...merged].sort();
  check(
    'android: exact permission list (app manifest and library manifests)',
    sameList(list, EXPECTED_ANDROID_PERMISSIONS),
    `got ${list.join(', ')}`,
  );
  check(
    'android: unused permissions are blocked',
    sameList([...removed].sort(), BLOCKED_ANDROID_PERMISSIONS),
    `blocked ${removed.join(', ')}`,
  );

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  // XML attributes are text, hence the comparison with 'false'. A missing attribute fails too,
  // which is needed because Android allows backups by default.
  check('android: auto backup off', app['android:allowBackup'] === 'false', app['android:allowBackup']);
  const nscRef = app['android:networkSecurityConfig'];
  check('android: a network security config is set', nscRef === '@xml/network_security_config', nscRef);
  const nsc = (await XML.readXMLAsync({
    path: path.join(main, 'res', 'xml', 'network_security_config.xml'),
  })) as {
    'network-security-config': XmlNode;
  };
  const root = nsc['network-security-config'];
  const base = children(root, 'base-config')[0];
  const anchors = children(children(base, 'trust-anchors')[0], 'certificates').map((c) => c.$?.src);
  // Both places have to agree: the base section of the security config and the flag on the
  // application element.
  check(
    'android: cleartext allowed app-wide (the HTTP client allows only the confirmed server)',
    base?.$?.cleartextTrafficPermitted === 'true' && app['android:usesCleartextTraffic'] === 'true',
    JSON.stringify(base?.$),
  );
  check(
    'android: only the system trust anchors',
    sameList(anchors as string[], ['system']),
    anchors.join(','),
  );
  check('android: no debug overrides', children(root, 'debug-overrides').length === 0);
  const domainConfigs = children(root, 'domain-config');
  // The parser keeps an element's text under "_" when it also has attributes. The text is trimmed
  // because the domain may stand on a line of its own in the XML.
  const strictDomains = domainConfigs
    .flatMap((dc) => children(dc, 'domain'))
    .map((d) => ({ name: String((d as { _?: string })._ ?? '').trim(), sub: d.$?.includeSubdomains }));
  // Demands exactly one domain-config, so a second one could not open cleartext for another domain
  // unnoticed. The domains in it must equal the hosts of the built-in addresses, each with its
  // subdomains.
  check(
    "android: the hosted service's domain is https-only (domain-config, subdomains, system anchors), nothing else",
    domainConfigs.length === 1 &&
      domainConfigs[0].$?.cleartextTrafficPermitted === 'false' &&
      sameList(
        children(children(domainConfigs[0], 'trust-anchors')[0], 'certificates').map(
          (c) => c.$?.src as string,
        ),
        ['system'],
      ) &&
      sameList(strictDomains.map((d) => d.name).sort(), hostedDomains()) &&
      strictDomains.every((d) => d.sub === 'true'),
    JSON.stringify(domainConfigs),
  );

  const appServices =
    (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as { service?: XmlNode[] })
      .service ?? [];
  const removedServices = appServices
    .filter((s) => s.$?.['tools:node'] === 'remove')
    .map((s) => s.$?.['android:name']);
  const messaging = libraryMessagingServices();
  // At least one service has to be found. every() is true for an empty list, so without this
  // condition a search that had stopped matching anything would pass.
  check(
    'android: no push messaging service is merged in (each one a library brings is removed)',
    messaging.length > 0 && messaging.every((name) => removedServices.includes(name)),
    `library services ${messaging.join(', ') || 'none found'}; removed ${removedServices.join(', ') || 'none'}`,
  );

  // Android 12 and higher read the data extraction rules, older versions the full backup content.
  // The first file lists its exclusions directly under the root, marked by null here; the second
  // has separate sections for cloud backup and device transfer.
  for (const [attr, file, sections] of [
    ['android:fullBackupContent', 'kivo_backup_rules', [null]],
    ['android:dataExtractionRules', 'kivo_data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    check(`android: ${attr} uses our rules`, app[attr] === `@xml/${file}`, app[attr]);
    const xml = (await XML.readXMLAsync({ path: path.join(main, 'res', 'xml', `${file}.xml`) })) as Record<
      string,
      XmlNode
    >;
    // Takes the root element by position, because its name differs between the two files.
    const top = Object.values(xml)[0];
    for (const section of sections) {
      const node = section ? children(top, section)[0] : top;
      const excluded = children(node, 'exclude').map((e) => `${e.$?.domain}:${e.$?.path}`);
      // A domain counts as covered when its whole tree is excluded with the path "."; excluding a
      // subfolder such as "file:cache" is not enough.
      const covers = (domain: string) => excluded.includes(`${domain}:.`);
      // An include rule fails the check as well, since it would change which files are selected
      // for the backup.
      check(
        `android: ${file}${section ? ` ${section}` : ''} keeps databases, document files and preferences out`,
        children(node, 'include').length === 0 &&
          covers('database') &&
          covers('file') &&
          covers('sharedpref'),
        excluded.join(', '),
      );
    }
  }

  const gradle = fs.readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
  // The pattern is tied to the start and end of a line, so with 24 as the floor neither 240 nor a
  // commented-out line passes.
  check(
    `android: minimum SDK ${ANDROID_MIN_SDK}`,
    new RegExp(`^android\\.minSdkVersion=${ANDROID_MIN_SDK}$`, 'm').test(gradle),
  );
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** Reads an iOS ".strings" file of `"key" = "value";` lines (or bare keys, as Expo writes them). */
function readStrings(file: string): Record<string, string> {
  // If a key occurs twice, the later line wins.
  const out: Record<string, string> = {};
  for (const m of fs
    .readFileSync(file, 'utf8')
    .matchAll(/^\s*"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) {
    // The value is put back in quotes and parsed as JSON to resolve escapes, so \" becomes a plain
    // quote and \n a line break.
    out[m[1]] = JSON.parse(`"${m[2]}"`);
  }
  return out;
}

/**
 * Reads the files that prebuild wrote for the Xcode project and compares them with the expected
 * values above and the message catalogue. A missing Info.plist, privacy manifest or project file
 * throws and ends the run, while missing usage texts are recorded as failed rules.
 */
async function checkIos(dir: string): Promise<void> {
  const iosDir = path.join(dir, 'ios');
  const appDir = path.join(iosDir, 'KIVO');
  const info = readPlist(path.join(appDir, 'Info.plist'));
  // May be undefined. The optional access further down turns that into failed rules instead of an
  // exception.
  const ats = info['NSAppTransportSecurity'] as Record<string, unknown> | undefined;
  check(
    'ios: arbitrary loads allowed (the app allows only the confirmed servers), local networking too',
    ats?.['NSAllowsArbitraryLoads'] === true && ats?.['NSAllowsLocalNetworking'] === true,
    JSON.stringify(ats),
  );
  const exceptions = (ats?.['NSExceptionDomains'] ?? {}) as Record<string, Record<string, unknown>>;
  // Settings that iOS already has strict by default may be absent: forward secrecy must just not
  // be switched off, and a missing minimum version is read as TLSv1.2. Subdomains and the ban on
  // insecure loads must be stated explicitly.
  check(
    "ios: the hosted service's domain requires TLS (an exception domain, subdomains included), nothing else",
    sameList(Object.keys(exceptions).sort(), hostedDomains()) &&
      Object.values(exceptions).every(
        (e) =>
          e['NSIncludesSubdomains'] === true &&
          e['NSExceptionAllowsInsecureHTTPLoads'] === false &&
          e['NSExceptionRequiresForwardSecrecy'] !== false &&
          ['TLSv1.2', 'TLSv1.3'].includes(String(e['NSExceptionMinimumTLSVersion'] ?? 'TLSv1.2')),
      ),
    JSON.stringify(exceptions),
  );
  const entitlementFiles = fs.readdirSync(appDir).filter((f) => f.endsWith('.entitlements'));
  // The mere presence of the key fails the rule, whatever its value. With no entitlements file at
  // all the rule holds.
  const pushKeys = entitlementFiles.filter((f) => 'aps-environment' in readPlist(path.join(appDir, f)));
  check('ios: no push entitlement ("aps-environment")', pushKeys.length === 0, pushKeys.join(', '));
  const usage = Object.keys(info)
    .filter((k) => k.endsWith('UsageDescription'))
    .sort();
  check('ios: exact list of usage descriptions', sameList(usage, IOS_USAGE_KEYS), usage.join(', '));
  // $(PRODUCT_NAME) is the placeholder in the generic default texts, so finding it means that the
  // app's own text was not applied.
  check(
    'ios: no default usage text left',
    IOS_USAGE_KEYS.every((k) => typeof info[k] === 'string' && !/\$\(PRODUCT_NAME\)/.test(info[k] as string)),
  );
  check(
    'ios: the preference store is excluded from backup',
    info['RCTAsyncStorageExcludeFromBackup'] === true,
  );

  const catalogue = JSON.parse(fs.readFileSync(path.join(ROOT, 'texts', 'messages.json'), 'utf8'))
    .messages as Record<string, Record<string, string>>;
  for (const lang of LANGUAGES) {
    const stringsFile = path.join(appDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    // A missing file becomes an empty set of texts, so the rules for this language fail and the
    // other languages are still checked.
    const texts = fs.existsSync(stringsFile) ? readStrings(stringsFile) : {};
    check(
      `ios: ${lang} usage texts`,
      IOS_USAGE_KEYS.every((k) => (texts[k] ?? '').trim() !== ''),
      `found ${Object.keys(texts).join(', ') || 'no file'}`,
    );
    for (const [key, textKey] of Object.entries(CATALOGUE_USAGE_TEXTS)) {
      // The text must be identical to the catalogue's, so a wording changed there has to be
      // carried over to the locale files as well.
      check(
        `ios: ${lang} ${key} is the catalogue's ${textKey}`,
        texts[key] === catalogue[textKey]?.[lang],
        texts[key],
      );
    }
    // Info.plist holds the texts that iOS falls back to when no localised file fits, and those are
    // meant to be the English ones.
    if (lang === 'en') {
      check(
        'ios: the Info.plist texts are the English ones',
        IOS_USAGE_KEYS.every((k) => info[k] === texts[k]),
      );
    }
  }

  const privacy = readPlist(path.join(appDir, 'PrivacyInfo.xcprivacy'));
  // Needs an explicit false; a manifest that says nothing about tracking fails.
  check('ios: privacy manifest says no tracking', privacy['NSPrivacyTracking'] === false);
  const apis = (privacy['NSPrivacyAccessedAPITypes'] ?? []) as {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  for (const [api, reasons] of Object.entries(REQUIRED_REASON_APIS)) {
    const entry = apis.find((a) => a.NSPrivacyAccessedAPIType === api);
    check(
      `ios: privacy manifest names ${api}`,
      !!entry && reasons.every((r) => entry.NSPrivacyAccessedAPITypeReasons.includes(r)),
      JSON.stringify(entry),
    );
  }
  const collected = (privacy['NSPrivacyCollectedDataTypes'] ?? []) as {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes?: string[];
  }[];
  // The list of data types is exact in both directions. Each entry must also be linked to the
  // user, not used for tracking, and give at least one purpose.
  check(
    'ios: privacy manifest lists the collected data (crash data, e-mail, performance data, product interaction, user id), linked, none for tracking',
    sameList(collected.map((c) => c.NSPrivacyCollectedDataType).sort(), COLLECTED_DATA) &&
      collected.every(
        (c) =>
          c.NSPrivacyCollectedDataTypeTracking === false &&
          c.NSPrivacyCollectedDataTypeLinked === true &&
          (c.NSPrivacyCollectedDataTypePurposes ?? []).length > 0,
      ),
    collected.map((c) => c.NSPrivacyCollectedDataType).join(', '),
  );

  const podProps = JSON.parse(fs.readFileSync(path.join(iosDir, 'Podfile.properties.json'), 'utf8'));
  const pbx = fs.readFileSync(path.join(iosDir, 'KIVO.xcodeproj', 'project.pbxproj'), 'utf8');
  // The Xcode project states the target once per build configuration, so all occurrences are
  // collected and each has to match. Requiring at least one keeps a changed file format from
  // passing.
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  check(
    `ios: deployment target ${IOS_DEPLOYMENT_TARGET}`,
    podProps['ios.deploymentTarget'] === IOS_DEPLOYMENT_TARGET &&
      targets.length > 0 &&
      targets.every((t) => t === IOS_DEPLOYMENT_TARGET),
    `${podProps['ios.deploymentTarget']} / ${targets.join(',')}`,
  );
}

/** App-wide cleartext is only acceptable while the app refuses it for unconfirmed origins. */
function checkClientRule(): void {
  // Reads from the real source tree and not from the generated copy, which has no src folder.
  const read = (...p: string[]) => fs.readFileSync(path.join(ROOT, 'src', ...p), 'utf8');
  // Works on the text of the source: it looks for a call of the rule and for the two test files,
  // and does not run them. Renaming the function or moving a file means updating this check.
  check(
    'the HTTP client applies the cleartext rule (src/platform/net/address_policy.ts)',
    /isRefusedCleartext\(/.test(read('cloud', 'net', 'http_client.ts')) &&
      fs.existsSync(path.join(ROOT, 'src', 'platform', 'net', 'address_policy.test.ts')) &&
      fs.existsSync(path.join(ROOT, 'src', 'cloud', 'net', 'transport_rules.test.ts')),
  );
  check(
    'downloads apply the address rule and follow no redirect',
    /checkRequestAddress\(/.test(read('platform', 'mobile', 'file_download.ts')) &&
      !/redirect:\s*'follow'/.test(read('platform', 'mobile', 'file_download.ts')),
  );
}

/**
 * Looks at the settings in app.json itself, whereas the platform checks look at what prebuild made
 * of them. A failure here together with one there points to the setting and not to the generation.
 */
function checkStatedFloors(): void {
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
  // A plugin with options is written as a pair of name and options. One listed by name alone is
  // not matched, which leaves the floor undefined and fails the check.
  const props = (app.plugins as unknown[]).find(
    (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
  ) as [string, { android?: { minSdkVersion?: number } }] | undefined;
  check(
    'app.json states the platform floors',
    props?.[1]?.android?.minSdkVersion === ANDROID_MIN_SDK &&
      app.ios?.deploymentTarget === IOS_DEPLOYMENT_TARGET,
  );
}

/**
 * The checks that need no generated project come first, so their results are already recorded if
 * generation throws. The results are printed after the platform checks and the clean-up are done.
 */
async function main(): Promise<void> {
  const started = Date.now();
  checkStatedFloors();
  checkClientRule();
  const dir = generate();
  // The finally block removes the generated folder even when a check throws, for instance on a
  // file that cannot be read; with --keep it prints the path instead.
  try {
    await checkAndroid(dir);
    await checkIos(dir);
  } finally {
    if (keep) console.log(`generated projects kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  for (const r of results)
    console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.detail ? ` — ${r.detail}` : ''}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`native config checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${results.length - failed} passed, ${failed} failed`);
  // The exit code carries the result to the caller, so a build step can stop on a broken rule.
  process.exit(failed === 0 ? 0 : 1);
}

// Reached when a step throws instead of recording a failed rule, for example when prebuild fails.
// The list of rules is not printed in that case, just the error message and the closing count.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  console.log(`${results.filter((r) => r.ok).length} passed, 1 failed`);
  process.exit(1);
});
