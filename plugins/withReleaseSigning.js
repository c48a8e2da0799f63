// Signs release builds with the upload key named outside the repository, and stops a release
// build that lacks it, instead of the template's quiet fallback to the debug key (a package
// signed with another key never installs over the app on a phone).
const { withAppBuildGradle } = require('expo/config-plugins');

const marker = '// Release signing (plugins/withReleaseSigning.js)';

const keyNames = ['MOVARA_UPLOAD_STORE_FILE', 'MOVARA_UPLOAD_STORE_PASSWORD', 'MOVARA_UPLOAD_KEY_ALIAS', 'MOVARA_UPLOAD_KEY_PASSWORD'];

// Each value from the environment, a Gradle property (-P, ~/.gradle/gradle.properties) or
// release-signing.properties beside app.json, which git ignores.
const lookup = `${marker}: the upload key and its passwords come from the environment, Gradle
// properties or release-signing.properties beside app.json (git ignores it), never from the repository.
def movaraSigningFile = rootProject.file('../release-signing.properties')
def movaraSigningProperties = new Properties()
if (movaraSigningFile.isFile()) movaraSigningFile.withInputStream { movaraSigningProperties.load(it) }
def movaraSigning = { String name -> System.getenv(name) ?: findProperty(name) ?: movaraSigningProperties.getProperty(name) }
def movaraSigningMissing = [${keyNames.map((name) => `'${name}'`).join(', ')}].findAll { !movaraSigning(it) }
`;

const releaseConfig = `        release {
            if (movaraSigningMissing.isEmpty()) {
                def store = new File(movaraSigning('MOVARA_UPLOAD_STORE_FILE'))
                storeFile(store.isAbsolute() ? store : rootProject.file("../\${store.path}"))
                storePassword movaraSigning('MOVARA_UPLOAD_STORE_PASSWORD')
                keyAlias movaraSigning('MOVARA_UPLOAD_KEY_ALIAS')
                keyPassword movaraSigning('MOVARA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const guard = `
${marker}: a release package without the upload key is refused before it is built.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (releasing && !movaraSigningMissing.isEmpty()) {
        throw new GradleException("Release builds are signed with the upload key; missing: \${movaraSigningMissing.join(', ')}. See \\"Releasing for Android\\" in the README.")
    }
}
`;

/** The template's app/build.gradle with release signing; throws where the template no longer looks as expected. */
function addReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  const androidBlock = /^android \{$/m;
  const signingBlock = /^    signingConfigs \{\n/m;
  const releaseType = /(\n        release \{[^}]*?)signingConfig signingConfigs\.debug/;
  for (const [pattern, what] of [
    [androidBlock, 'an android block'],
    [signingBlock, 'a signingConfigs block'],
    [releaseType, 'a release build type signed with the debug key'],
  ]) {
    if (!pattern.test(gradle)) throw new Error(`withReleaseSigning: app/build.gradle lacks ${what}; update the plugin for this template.`);
  }
  return `${gradle
    .replace(androidBlock, (line) => `${lookup}\n${line}`)
    .replace(signingBlock, (line) => `${line}${releaseConfig}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release')}${guard}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modded) => {
    if (modded.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    modded.modResults.contents = addReleaseSigning(modded.modResults.contents);
    return modded;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
