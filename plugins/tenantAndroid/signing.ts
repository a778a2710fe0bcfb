/** Marks the block this build appends to android/app/build.gradle. */
export const SIGNING_MARK = '// app-shell: release signing from the environment';

/**
 * Release signing for android/app/build.gradle. The keystore and its passwords are read from the
 * environment when Gradle runs, so they are never written into the project; a release package
 * without them fails with a message instead of falling back to the template's debug key.
 */
export const RELEASE_SIGNING_GRADLE = `
${SIGNING_MARK}
def appReleaseKeystore = System.getenv('APP_RELEASE_KEYSTORE')
android {
    signingConfigs {
        release {
            if (appReleaseKeystore) {
                storeFile file(appReleaseKeystore)
                storePassword System.getenv('APP_RELEASE_KEYSTORE_PASSWORD')
                keyAlias System.getenv('APP_RELEASE_KEY_ALIAS')
                keyPassword System.getenv('APP_RELEASE_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            signingConfig appReleaseKeystore ? signingConfigs.release : null
        }
    }
}
gradle.taskGraph.whenReady { graph ->
    def releasePackaging = graph.allTasks.any { it.name ==~ /(package|bundle)Release/ }
    if (releasePackaging && !appReleaseKeystore) {
        throw new GradleException('Release signing: set APP_RELEASE_KEYSTORE, APP_RELEASE_KEYSTORE_PASSWORD, APP_RELEASE_KEY_ALIAS and APP_RELEASE_KEY_PASSWORD (see docs/android.md)')
    }
}
`;

/** Appends the signing block once (prebuild --clean starts from the template every time). */
export function withReleaseSigning(gradle: string): string {
  return gradle.includes(SIGNING_MARK) ? gradle : `${gradle.trimEnd()}\n${RELEASE_SIGNING_GRADLE}`;
}
