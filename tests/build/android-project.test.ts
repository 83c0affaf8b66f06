// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const app = join(import.meta.dirname, '../../android/app');
const read = (path: string) => readFileSync(join(app, path), 'utf8');
/**
 * Strips XML comments first, so that a rule which is only commented out cannot satisfy a text
 * check, and a word in a comment cannot break one. The lazy match ends at the first closing mark,
 * which keeps the elements between two comments.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('the Android project', () => {
  const manifest = read('src/main/AndroidManifest.xml');

  it('keeps the app data out of backups and device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = withoutComments(read('src/main/res/xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, so the first exclude check below fails with the
      // section's name instead of the test throwing.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        // This compares exact text: attribute order, quotes and spacing in the XML have to stay as
        // written here.
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain('<include');
    }
  });

  it('forbids plain HTTP in release builds and allows it only to loopback in debug builds', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = withoutComments(read('src/main/res/xml/network_security_config.xml'));
    expect(release).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    expect(release).not.toContain('<certificates src="user"');

    const debug = withoutComments(read('src/debug/res/xml/network_security_config.xml'));
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false">');
    // Takes the text inside the domain elements. A surrounding domain-config tag does not match,
    // because its text is followed by another opening tag and not by a closing domain tag.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(debug).not.toContain('includeSubdomains="true"');
  });

  it('shares only the app’s own picture and cache folders through the file provider', () => {
    const paths = withoutComments(read('src/main/res/xml/file_paths.xml'));
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)" \/>/g)].map((m) => [
      m[1],
      m[2],
    ]);
    // The whole list is compared in file order, so adding, dropping or reordering a shared folder
    // of this form fails here.
    expect(entries).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', '.'],
    ]);
    expect(manifest).toMatch(/<provider[\s\S]*android:exported="false"/);
  });

  it('minifies release builds', () => {
    const gradle = read('build.gradle');
    // The lazy match stops at the first closing brace, so both settings must come before any
    // nested block inside release.
    const release = /release\s*\{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(read('proguard-rules.pro')).toContain('-keep public class * extends com.getcapacitor.Plugin');
  });
});
