// The committed Android and iOS projects: what a release build ships must carry no developer exception, keep nothing
// in backups and declare what it collects; the debug build alone may talk plain HTTP to the development back end.
import { existsSync, readFileSync } from 'node:fs';
import plist from 'plist';
import { describe, expect, it } from 'vitest';

/**
 * Paths are relative to the working directory, so the tests must run from the project root. A
 * missing file throws.
 */
const read = (path) => readFileSync(path, 'utf8');
/**
 * Without this, a commented-out element could satisfy a check, or a host mentioned in a comment
 * could fail one.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const readPlist = (path) => plist.parse(read(path));

const ANDROID_MAIN = 'android/app/src/main';
const ANDROID_DEBUG = 'android/app/src/debug';
/**
 * Used in both directions: none of these may appear in the release network configuration, and the
 * debug one must list exactly these. A new development host therefore goes both here and into the
 * debug file.
 */
const DEVELOPER_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2', '192.168.1.20'];
const APP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** The attributes of the manifest's <application> element. */
function applicationAttributes(manifest) {
  // Keys lose their prefix: android:allowBackup="false" becomes allowBackup with the value
  // 'false'. If no element is found the result is an empty object, and every lookup gives
  // undefined.
  const element = /<application\b([^>]*)>/.exec(withoutComments(manifest))?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/android:(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
}

/** The domains a backup rule section excludes as a whole. */
function excludedDomains(xml, section) {
  // Without a section the whole text is searched, as for the full-backup file. Only path="."
  // counts, since excluding a subfolder leaves the rest of the domain in the backup. A missing
  // section gives an empty list, which fails the caller's check.
  const body = section ? (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '') : xml;
  return [...body.matchAll(/<exclude domain="([a-z_]+)" path="\."\s*\/>/g)].map((match) => match[1]);
}

describe('Android release build', () => {
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const application = applicationAttributes(manifest);
  const releaseNetwork = withoutComments(read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`));

  it('allows no plain HTTP: no cleartext flag in the manifest, no cleartext exception in its network configuration', () => {
    // Ties the manifest to the file read above, which has no effect unless the manifest names it.
    expect(application['networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['usesCleartextTraffic']).not.toBe('true');
    expect(releaseNetwork).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    expect(releaseNetwork).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Either element could loosen the base rule, for single hosts or for debuggable builds, so
    // neither may appear at all, whatever it contains.
    expect(releaseNetwork).not.toMatch(/<domain-config|<debug-overrides/);
    for (const host of DEVELOPER_HOSTS) {
      expect(releaseNetwork).not.toContain(host);
    }
  });

  it('keeps nothing in cloud backups or device transfers', () => {
    expect(application['allowBackup']).toBe('false');
    const rules = withoutComments(read(`${ANDROID_MAIN}/res/${application['dataExtractionRules']?.slice(1)}.xml`));
    const fullBackup = withoutComments(read(`${ANDROID_MAIN}/res/${application['fullBackupContent']?.slice(1)}.xml`));
    // Android 12 and later follow the data extraction rules, older versions the full-backup file,
    // so each list must hold all the domains by itself.
    for (const excluded of [
      excludedDomains(rules, 'cloud-backup'),
      excludedDomains(rules, 'device-transfer'),
      excludedDomains(fullBackup),
    ]) {
      expect(excluded).toEqual(expect.arrayContaining(APP_DOMAINS));
    }
    expect(rules + fullBackup).not.toMatch(/<include\b/);
  });

  it('shares no file: no FileProvider, no path list', () => {
    expect(withoutComments(manifest)).not.toMatch(/FileProvider|<provider\b/);
    expect(existsSync(`${ANDROID_MAIN}/res/xml/file_paths.xml`)).toBe(false);
  });

  it('exports only the launcher activity', () => {
    const exported = [...withoutComments(manifest).matchAll(/<(activity|service|receiver|provider)\b[^>]*>/g)].filter(
      (match) => /android:exported="true"/.test(match[0]),
    );
    // Comparing the whole list fails on a second exported component and also when the launcher
    // activity is no longer exported.
    expect(exported.map((match) => /android:name="([^"]+)"/.exec(match[0])?.[1])).toEqual(['.MainActivity']);
  });

  it('is minified and shrunk', () => {
    const gradle = read('android/app/build.gradle');
    // The match ends at the first closing brace, so both settings must stand before any nested
    // block inside release.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
  });

  it('leaves the development hosts to the debug build alone', () => {
    const debugNetwork = withoutComments(read(`${ANDROID_DEBUG}/res/xml/network_security_config.xml`));
    expect(debugNetwork).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const cleartextHosts = [...debugNetwork.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (match) => match[1],
    );
    // An exact match: a host too many fails as much as one missing. The shared list is copied
    // before sorting, because sort works in place.
    expect(cleartextHosts.sort()).toEqual([...DEVELOPER_HOSTS].sort());
  });
});

describe('iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  /** The build settings of the app target's configuration `name`. */
  const settingsOf = (name) => {
    // Debug and Release can each occur for the project as well as for the target. The
    // back-reference ends a block at its own name, and INFOPLIST_FILE picks out the target's;
    // finding none or several fails the test that asked.
    const blocks = [
      ...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g),
    ];
    const target = blocks.filter((block) => block[1] === name && /INFOPLIST_FILE/.test(block[2] ?? ''));
    expect(target).toHaveLength(1);
    const text = target[0]?.[2] ?? '';
    return Object.fromEntries([...text.matchAll(/^\s*(\w+) = "?([^";]*)"?;/gm)].map((match) => [match[1], match[2]]));
  };

  it('supports iOS from the floor of Capacitor 7 on, as the README says', () => {
    // The floor is read from the installed Capacitor package, so an upgrade that raises it fails
    // this test until the Xcode project, the Podfile and the README follow.
    const podspec = read('node_modules/@capacitor/ios/Capacitor.podspec');
    const floor = /s\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(podspec)?.[1];
    expect(floor).toMatch(/^\d+\.\d+$/);
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]);
    expect(targets.length).toBeGreaterThan(0);
    // As sets, the two are equal only if every deployment target in the project is that one
    // version.
    expect(new Set(targets)).toEqual(new Set([floor]));
    expect(/^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1]).toBe(floor);
    expect(read('README.md')).toContain(`runs on iOS ${floor} and later`);
  });

  it('ships a release with HTTPS only and production push', () => {
    const release = settingsOf('Release');
    const info = readPlist(`ios/App/${release['INFOPLIST_FILE']}`);
    // Without this key iOS applies its default transport rules, which refuse plain HTTP.
    expect(info['NSAppTransportSecurity']).toBeUndefined();
    const entitlements = readPlist(`ios/App/${release['CODE_SIGN_ENTITLEMENTS']}`);
    expect(entitlements['aps-environment']).toBe('production');
  });

  it('allows local networking and development push in the debug build only, which otherwise ships the same Info.plist', () => {
    const debug = settingsOf('Debug');
    const release = settingsOf('Release');
    expect(debug['INFOPLIST_FILE']).not.toBe(release['INFOPLIST_FILE']);
    const debugInfo = readPlist(`ios/App/${debug['INFOPLIST_FILE']}`);
    // Takes out the one permitted difference; what remains must equal the release file, so a key
    // added to one Info.plist has to be added to the other.
    const { NSAppTransportSecurity: transport, ...rest } = debugInfo;
    expect(transport).toEqual({ NSAllowsLocalNetworking: true });
    expect(rest).toEqual(readPlist(`ios/App/${release['INFOPLIST_FILE']}`));
    expect(readPlist(`ios/App/${debug['CODE_SIGN_ENTITLEMENTS']}`)['aps-environment']).toBe('development');
  });

  it('bundles a privacy manifest: no tracking, user defaults for the app itself, location and the data collected', () => {
    // A manifest that merely lies in the folder is not shipped: it has to be listed in the
    // resources build phase to be copied into the app.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy['NSPrivacyTracking']).toBe(false);
    // Compared exactly, so declaring a further API category or reason means changing this list
    // too.
    expect(privacy['NSPrivacyAccessedAPITypes']).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    const collected = privacy['NSPrivacyCollectedDataTypes'];
    // Further data types may be declared, but none of these may go missing.
    expect(collected.map((entry) => entry['NSPrivacyCollectedDataType'])).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypePurchaseHistory',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ]),
    );
    // Tracking must be denied explicitly for each type: an entry without the key is undefined, not
    // false, and fails.
    expect(collected.every((entry) => entry['NSPrivacyCollectedDataTypeTracking'] === false)).toBe(true);
  });
});
