// Run at every install (package.json's postinstall, so `npm ci` too): the secure-storage plugin's iOS part files the
// keychain entries (the account password, the access token) as readable after the first unlock, with no option to
// choose otherwise, so they travel in the phone's backups and come back on another phone restored from one. This
// edits the plugin's Swift source to file them this-device-only, still readable after the first unlock (a push may
// wake the app while the phone is locked). An entry filed before is removed and filed anew at its next write: the
// keychain updates an entry in place without changing its accessibility.
//
// Idempotent; it fails the install when the source no longer reads as expected (a new plugin version), rather than
// ship entries that go into backups.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
export const PLUGIN_SOURCE =
  'node_modules/capacitor-secure-storage-plugin/ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift';

const MARK = '// miamgo: filed this-device-only';

/** Each edit: the plugin's own text, and what it becomes. */
const EDITS = [
  {
    what: 'set',
    from: `        let saveSuccessful: Bool = keychainwrapper.set(value, forKey: key, withAccessibility: .afterFirstUnlock)\n`,
    to:
      `        ${MARK}, never restored onto another phone; an entry filed before is removed so that it is filed anew.\n` +
      `        _ = keychainwrapper.removeObject(forKey: key)\n` +
      `        let saveSuccessful: Bool = keychainwrapper.set(value, forKey: key, withAccessibility: .afterFirstUnlockThisDeviceOnly)\n`,
  },
  {
    what: 'the move of an older entry in get',
    from: `                forKey: key,\n                withAccessibility: .afterFirstUnlock\n            )\n`,
    to: `                forKey: key,\n                withAccessibility: .afterFirstUnlockThisDeviceOnly ${MARK}\n            )\n`,
  },
];

/** The patched source; throws when the source is neither the plugin's known text nor already patched. */
export function patchSecureStorageSource(source) {
  let patched = source;
  for (const edit of EDITS) {
    if (patched.includes(edit.to)) {
      continue;
    }
    const count = patched.split(edit.from).length - 1;
    if (count !== 1) {
      throw new Error(
        `${PLUGIN_SOURCE}: the keychain write of ${edit.what} is not where it was (found ${count} times); ` +
          'check the new plugin version and mend scripts/patch-secure-storage.mjs',
      );
    }
    patched = patched.replace(edit.from, edit.to);
  }
  // Nothing the edits did not reach may still file an entry otherwise.
  const left = [...patched.matchAll(/withAccessibility:\s*\.(\w+)/g)].map((match) => match[1]);
  if (left.length === 0 || left.some((accessibility) => accessibility !== 'afterFirstUnlockThisDeviceOnly')) {
    throw new Error(`${PLUGIN_SOURCE}: keychain accessibility left as ${left.join(', ') || 'nothing'}`);
  }
  return patched;
}

/** Patches the installed plugin in `root`; answers whether the file changed. */
export function patchInstalledSecureStorage(root = ROOT) {
  const path = join(root, PLUGIN_SOURCE);
  const source = readFileSync(path, 'utf8');
  const patched = patchSecureStorageSource(source);
  if (patched === source) {
    return false;
  }
  writeFileSync(path, patched);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const changed = patchInstalledSecureStorage();
    console.log(`${PLUGIN_SOURCE}: keychain entries this-device-only (${changed ? 'patched' : 'already patched'})`);
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}
