/*
 * Checks the install-time edit of the plugin's Swift source at three levels. The text function
 * runs on a short fixture, the file rewrite runs in a temporary folder, and the last test reads
 * the copy in node_modules, so it needs an install to have run. What is compared is mostly the
 * list of accessibility names found in the source, in file order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PLUGIN_SOURCE, patchInstalledSecureStorage, patchSecureStorageSource } from './patch-secure-storage.mjs';

/** The two keychain writes of the plugin's iOS source as version 0.12.0 ships them, with their surroundings. */
const PLUGIN_0_12_0 = `    @objc func set(_ call: CAPPluginCall) {
        let key = call.getString("key") ?? ""
        let value = call.getString("value") ?? ""
        let saveSuccessful: Bool = keychainwrapper.set(value, forKey: key, withAccessibility: .afterFirstUnlock)
        if(saveSuccessful) {
    }
    @objc func get(_ call: CAPPluginCall) {
        if (hasValueStandard && !hasValueDedicated) {
            let syncValueSuccessful: Bool = keychainwrapper.set(
                KeychainWrapper.standard.string(forKey: key) ?? "",
                forKey: key,
                withAccessibility: .afterFirstUnlock
            )
    }
`;

const accessibilities = (source) => [...source.matchAll(/withAccessibility:\s*\.(\w+)/g)].map((match) => match[1]);

describe('the secure-storage plugin, patched at install', () => {
  let root;
  // Until a test sets root there is nothing to delete; afterwards root stays set, and force lets
  // the removal of an already deleted folder pass.
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));

  it('files every keychain entry this-device-only, removing an entry filed before so that it is filed anew', () => {
    const patched = patchSecureStorageSource(PLUGIN_0_12_0);
    expect(accessibilities(PLUGIN_0_12_0)).toEqual(['afterFirstUnlock', 'afterFirstUnlock']);
    expect(accessibilities(patched)).toEqual(['afterFirstUnlockThisDeviceOnly', 'afterFirstUnlockThisDeviceOnly']);
    // Cuts out the body of set alone, so that the keychain write in get cannot satisfy the order
    // check below.
    const set = patched.slice(patched.indexOf('func set('), patched.indexOf('func get('));
    // indexOf gives -1 for a missing call, which would pass the "less than" check on its own; this
    // line rules that out.
    expect(set.indexOf('keychainwrapper.removeObject(forKey: key)')).toBeGreaterThan(0);
    expect(set.indexOf('keychainwrapper.removeObject(forKey: key)')).toBeLessThan(set.indexOf('keychainwrapper.set('));
  });

  it('changes nothing the second time', () => {
    const once = patchSecureStorageSource(PLUGIN_0_12_0);
    expect(patchSecureStorageSource(once)).toBe(once);
  });

  // The first and third cases fail because an expected text is found 0 times. In the second both
  // edits succeed, and the final sweep rejects the leftover "always".
  it.each([
    ['a write moved elsewhere', PLUGIN_0_12_0.replace('let saveSuccessful: Bool = ', 'let saved = ')],
    [
      'a new write under another accessibility',
      `${PLUGIN_0_12_0}\n        k.set(v, forKey: k, withAccessibility: .always)\n`,
    ],
    ['a file of another plugin', 'import Foundation\n'],
  ])('fails loudly on %s', (_case, source) => {
    expect(() => patchSecureStorageSource(source)).toThrow(/SecureStoragePlugin\.swift/);
  });

  it('patches the installed file in place, once', () => {
    root = mkdtempSync(join(tmpdir(), 'secure-storage-'));
    const path = join(root, PLUGIN_SOURCE);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PLUGIN_0_12_0);
    expect(patchInstalledSecureStorage(root)).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe(patchSecureStorageSource(PLUGIN_0_12_0));
    // The second run finds nothing to change and answers false.
    expect(patchInstalledSecureStorage(root)).toBe(false);
  });

  it('is what the installed plugin runs: every install patches it', () => {
    // Both paths here are relative, so the tests must run from the project root.
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
    expect(scripts.postinstall).toBe('node scripts/patch-secure-storage.mjs');
    const installed = readFileSync(PLUGIN_SOURCE, 'utf8');
    expect(accessibilities(installed)).toEqual(['afterFirstUnlockThisDeviceOnly', 'afterFirstUnlockThisDeviceOnly']);
    expect(patchSecureStorageSource(installed)).toBe(installed);
  });
});
