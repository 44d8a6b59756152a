/*
 * Reads the Android project's manifest, resource files, Gradle script and main activity as plain
 * text and checks the settings a release depends on. Nothing is compiled, so the checks match
 * exact spelling and layout: reformatting one of those files can fail a test without any change in
 * behaviour.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// No Android SDK builds the project here: these read what a release build merges.
const read = (path: string) =>
  readFileSync(new URL(`../../android/app/${path}`, import.meta.url), 'utf8');
/**
 * Gives the first match in the whole file, or undefined when the attribute is absent, which then
 * fails the comparison.
 */
const attribute = (xml: string, name: string) =>
  new RegExp(`android:${name}="([^"]*)"`).exec(xml)?.[1];

describe('the Android release build', () => {
  const manifest = read('src/main/AndroidManifest.xml');

  it('allows no clear-text traffic', () => {
    expect(attribute(manifest, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(read('src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false"/,
    );
    // Android 6 knows only the manifest flag; the release build type sets it.
    expect(attribute(manifest, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    // The match ends at the first closing brace, so the flag has to stand before the end of any
    // nested block. Without a release block the text is empty and the next check fails.
    const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/usesCleartextTraffic:\s*"false"/);
  });

  it.each([
    ['fullBackupContent', 'backup_rules', ['full-backup-content']],
    ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ])('keeps the database and preferences out of backups (%s)', (name, file, sections) => {
    expect(attribute(manifest, name)).toBe(`@xml/${file}`);
    const rules = read(`src/main/res/xml/${file}.xml`);
    for (const section of sections) {
      // A missing section gives an empty body, so it fails as a missing exclusion.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['database', 'sharedpref']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('turns WebView debugging on only for a debuggable build', () => {
    const activity = read('src/main/java/ch/quellmar/korvanatime/MainActivity.java');
    expect(activity).toMatch(
      /FLAG_DEBUGGABLE\) != 0;\s*WebView\.setWebContentsDebuggingEnabled\(debuggable\)/,
    );
    // The call must also come later in the source than super.onCreate.
    expect(activity.indexOf('setWebContentsDebuggingEnabled')).toBeGreaterThan(
      activity.indexOf('super.onCreate'),
    );
  });
});
