/*
 * Tests the search for removed Gradle constructs on single lines, the reading of plugin folders
 * from settings text, and then the whole check on the project's real files.
 */
import { describe, expect, it } from 'vitest';
import { checkAndroidPlugins, findRemoved, pluginDirs } from './checkAndroidPlugins.ts';

describe('the Android plugins check', () => {
  it.each([
    ["proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'", 1],
    ['proguardFiles getDefaultProguardFile("proguard-android.txt")', 1],
    ["proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')", 0],
    ['android.libraryVariants.all { variant -> }', 1],
    ['repositories { jcenter() }', 1],
    ["    compile 'com.example:lib:1.0'", 1],
    ["    implementation 'com.example:lib:1.0'", 0],
    ["// getDefaultProguardFile('proguard-android.txt') was here", 0],
    ['lintOptions { abortOnError = false }', 0],
  ])('%s → %i finding(s)', (line, count) => {
    // Each sample gets a line of its own, since the compile pattern matches only at the start of a
    // line.
    expect(findRemoved('build.gradle', `android {\n${line}\n}`)).toHaveLength(count);
  });

  it('reads the plugin folders as cap sync names them', () => {
    const settings =
      "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n";
    // The path is resolved against the android folder, so '../node_modules' lands in /p.
    expect(pluginDirs(settings, '/p/android')).toEqual(['/p/node_modules/@capacitor/app/android']);
  });

  it('finds nothing AGP 9 refuses in the plugins installed here (the audio plugin patched on install)', async () => {
    // Rejects, rather than giving an empty list, when the settings file is missing or includes no
    // plugin.
    expect(await checkAndroidPlugins()).toEqual([]);
  });
});
