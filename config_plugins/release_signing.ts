// A release build is signed with the company's upload key, never the template's debug key: WeChat
// checks the signature registered for the app, so a debug-signed build cannot sign in. The key
// and its passwords stay outside the project; Gradle reads them from the environment when it
// builds. A local release build without them stops with a message; EAS signs with its own
// credentials and is left to do so.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export const SIGNING_VARIABLES = [
  'MRV_UPLOAD_STORE_FILE',
  'MRV_UPLOAD_STORE_PASSWORD',
  'MRV_UPLOAD_KEY_ALIAS',
  'MRV_UPLOAD_KEY_PASSWORD',
] as const;

const RELEASE_SIGNING = `
        release {
            if (System.getenv('MRV_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('MRV_UPLOAD_STORE_FILE'))
                storePassword System.getenv('MRV_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('MRV_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('MRV_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
// Release signing: the upload key from the environment, or EAS's own.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (release && System.getenv('EAS_BUILD') != 'true' && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set " + missing.join(', '))
    }
}
`;

const TEMPLATE_RELEASE = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;

export function withReleaseSigning(gradle: string): string {
  const configs = 'signingConfigs {';
  if (!gradle.includes(configs) || !TEMPLATE_RELEASE.test(gradle)) {
    throw new Error('the generated app/build.gradle has no release build type signed as debug');
  }
  const signed = gradle
    .replace(configs, `${configs}${RELEASE_SIGNING}`)
    .replace(TEMPLATE_RELEASE, '$1signingConfig signingConfigs.release');
  return `${signed.trimEnd()}\n${RELEASE_GUARD}`;
}

export const withAndroidReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('release signing expects a Groovy app/build.gradle');
    }
    gradle.modResults.contents = withReleaseSigning(gradle.modResults.contents);
    return gradle;
  });
