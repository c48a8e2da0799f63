// The app/build.gradle of the Expo template, cut to the parts the plugin edits.
import { addReleaseSigning } from './withReleaseSigning';

/**
 * The plugin's patterns depend on this indentation: four spaces before `signingConfigs`, eight
 * before `release`. The debug build type uses the same signing line as the release one, so a
 * replacement that hit the wrong block would show.
 */
const template = `apply plugin: "com.android.application"

android {
    defaultConfig {
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing in app/build.gradle', () => {
  const signed = addReleaseSigning(template);

  it('signs release builds with the release key and leaves debug builds on the debug key', () => {
    // Matches come in text order, debug build type first, so this also proves that just the second
    // line was switched.
    expect(signed.match(/signingConfig signingConfigs\.\w+/g)).toEqual(['signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release']);
    // The new `release` entry must directly follow the opening line of the block, ahead of the
    // existing `debug` entry.
    expect(signed).toMatch(/signingConfigs \{\n        release \{/);
    expect(signed).toContain("storeFile file('debug.keystore')");
  });

  it('reads the key and passwords from outside the repository and refuses a release build without them', () => {
    for (const name of ['MOVARA_UPLOAD_STORE_FILE', 'MOVARA_UPLOAD_STORE_PASSWORD', 'MOVARA_UPLOAD_KEY_ALIAS', 'MOVARA_UPLOAD_KEY_PASSWORD']) {
      expect(signed).toContain(`'${name}'`);
    }
    // The order matters: an environment value wins over a Gradle property of the same name.
    expect(signed).toContain('System.getenv(name) ?: findProperty(name)');
    expect(signed).toContain("rootProject.file('../release-signing.properties')");
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    // The lookup is defined before the android block that uses it.
    expect(signed.indexOf('def movaraSigning ')).toBeLessThan(signed.indexOf('android {'));
  });

  it('changes nothing when applied again', () => {
    // The marker left by the first pass makes the second return its input. Without that check it
    // would throw, since the release type no longer names the debug key.
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  // Each row spoils one thing the plugin looks for. Patterns are tested in order and the first one
  // missing is named, so the second row keeps its `signingConfigs` block intact to reach the
  // release type check.
  it.each([
    ['no signingConfigs block', template.replace(/    signingConfigs \{\n/, '    signing {\n'), /lacks a signingConfigs block/],
    ['a release build type that is not signed with the debug key', template.replace(/(release \{[^}]*)signingConfigs\.debug/, '$1signingConfigs.other'), /lacks a release build type/],
  ])('refuses a template with %s rather than ship it unsigned', (_, gradle, message) => {
    expect(() => addReleaseSigning(gradle)).toThrow(message);
  });
});
