// What can be checked of the native projects without Gradle or Xcode: autolinking finds every
// native library for both phones, the manifest and Info.plist hold what the roads ask for, and
// the app's name, entry and component agree everywhere.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import * as cheerio from 'cheerio';
import { androidPermissionsFor } from '../platform/permissionPlatforms';
import type { PermissionKind } from '../platform/permissionFlow';

/**
 * Resolved from this test's own folder, so `read` takes paths relative to the project root
 * whatever directory the tests start in. A file that cannot be read throws and fails the test, or
 * the loading of the tests where `read` runs outside one.
 */
const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const appJson = JSON.parse(read('app.json')) as { name: string; displayName: string };

/** A package that brings code for a phone: a Gradle module or a podspec. */
function hasNativeCode(name: string): boolean {
  // Looks on disk, so the packages must be installed: `readdirSync` throws for a declared package
  // without a folder. A podspec counts only at the package's top level, a Gradle file only
  // directly in `android`.
  const dir = path.join(ROOT, 'node_modules', name);
  const files = fs.readdirSync(dir);
  return (
    files.some((f) => f.endsWith('.podspec')) ||
    ['build.gradle', 'build.gradle.kts'].some((g) => fs.existsSync(path.join(dir, 'android', g))) ||
    fs.existsSync(path.join(dir, 'ios'))
  );
}

describe('autolinking', () => {
  interface Config {
    dependencies: Record<string, { platforms: { android: unknown; ios: unknown } }>;
    project: {
      android?: { applicationId: string; packageName: string };
      ios?: { xcodeProject: { name: string } };
    };
  }
  // Filled once before the tests of this block, which only read it and so may run in any order.
  let config: Config;
  beforeAll(() => {
    // the same command Gradle's and CocoaPods' autolinking run; it reads only local files
    const cli = path.join(ROOT, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
    // Run as a separate process with the same Node, from the root, since the command looks for the
    // project in its working directory.
    const run = spawnSync(process.execPath, [cli, 'config'], { cwd: ROOT, encoding: 'utf8' });
    // Checked before parsing: a warning fails here with its own text, rather than later as a JSON
    // error or an odd list.
    expect(run.stderr).toBe('');
    config = JSON.parse(run.stdout) as Config;
  });

  test('finds both native projects under the app id', () => {
    expect(config.project.android).toMatchObject({
      applicationId: 'com.brenvask.app',
      packageName: 'com.brenvask.app',
    });
    expect(config.project.ios?.xcodeProject.name).toBe('Brenvask.xcodeproj');
  });

  test('links every library with native code for Android and iOS, and nothing that is not a dependency', () => {
    const declared = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)];
    // react-native is taken out by name, so the comparison expects the command not to list it
    // among the linked libraries. Development dependencies count too, and a name declared in both
    // lists would appear twice and fail.
    const native = declared.filter((name) => name !== 'react-native' && hasNativeCode(name));
    const linked = Object.keys(config.dependencies);
    // Equality works both ways: a native library that is not linked fails, and so does a linked
    // one that package.json does not declare.
    expect(linked.sort()).toEqual(native.sort());
    // A library can be listed with an empty entry for one platform, which the comparison of names
    // would not notice. Collecting names instead of asserting in a loop shows every half-linked
    // library at once.
    const halfLinked = linked.filter((name) => {
      const { android, ios } = config.dependencies[name].platforms;
      return !android || !ios;
    });
    expect(halfLinked).toEqual([]);
  });
});

describe('Android manifest', () => {
  const manifest = cheerio.load(read('android/app/src/main/AndroidManifest.xml'), { xml: true });
  // Keyed by the full name, prefix included. If a permission were declared twice, the later
  // element would replace the earlier one.
  const permissions = new Map(
    manifest('manifest > uses-permission')
      .toArray()
      .map((el) => [manifest(el).attr('android:name') ?? '', manifest(el)]),
  );
  // No limit reads as Infinity, so levels compare as plain numbers. An undeclared permission gives
  // Infinity as well, so callers must ask `permissions.has` too.
  const maxSdk = (name: string) => {
    const max = permissions.get(name)?.attr('android:maxSdkVersion');
    return max === undefined ? Infinity : Number(max);
  };
  const P = 'android.permission.';

  test.each([
    // [permission, up to which API level; Infinity: every level]
    ['INTERNET', Infinity],
    ['BLUETOOTH_SCAN', Infinity],
    ['BLUETOOTH_CONNECT', Infinity],
    ['BLUETOOTH', 30],
    ['BLUETOOTH_ADMIN', 30],
    ['ACCESS_FINE_LOCATION', 30],
    ['CAMERA', Infinity],
    ['WRITE_EXTERNAL_STORAGE', 28],
    ['REQUEST_INSTALL_PACKAGES', Infinity],
  ])('%s up to API %s', (name, upTo) => {
    // Needed beside the next check: for a permission expected at every level, `maxSdk` would
    // return Infinity even if the manifest did not declare it.
    expect(permissions.has(P + name)).toBe(true);
    expect(maxSdk(P + name)).toBe(upTo);
  });

  test("the scan derives no location, and the libraries' unlimited requests are replaced", () => {
    // With this flag Android 12 (API 31) and later allow scanning without a location permission,
    // which fits ACCESS_FINE_LOCATION ending at 30.
    expect(permissions.get(`${P}BLUETOOTH_SCAN`)?.attr('android:usesPermissionFlags')).toBe(
      'neverForLocation',
    );
    // the libraries declare these without a limit: ours win only with tools:node
    for (const name of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE'])
      expect(permissions.get(P + name)?.attr('tools:node')).toBe('replace');
    // An instruction to the manifest merger: the permission stays out of the built app even when a
    // library requests it.
    expect(permissions.get(`${P}READ_EXTERNAL_STORAGE`)?.attr('tools:node')).toBe('remove');
  });

  test('declares every permission the runtime requests ask for, at every API level they ask it', () => {
    // Written out by hand: the type rejects an unknown kind but does not ask for a new one to be
    // added.
    const kinds: PermissionKind[] = ['bluetoothScan', 'bluetoothConnect', 'camera', 'savePhoto'];
    const missing: string[] = [];
    // Both ends are included. A limit covers its own level: BLUETOOTH, limited to 30, passes at
    // level 30, but if it were requested for bluetoothScan at 31, then 30 < 31 would report
    // "bluetoothScan@31: android.permission.BLUETOOTH".
    for (let level = 24; level <= 37; level += 1)
      for (const kind of kinds)
        for (const name of androidPermissionsFor(kind, level))
          if (!permissions.has(name) || maxSdk(name) < level) missing.push(`${kind}@${level}: ${name}`);
    expect(missing).toEqual([]);
  });

  test("the installer reaches the updater's package: the file provider shares the cache, and only it", () => {
    // Matches the updater's source text, tying the folder it uses to the one shared below. Moving
    // the package elsewhere needs both changed.
    expect(read('platform/updater.native.ts')).toMatch(/fs\.dirs\.CacheDir\}\/update-/);
    const paths = cheerio.load(read('android/app/src/main/res/xml/provider_paths.xml'), { xml: true });
    expect(
      paths('paths > *')
        .toArray()
        .map((el) => [el.tagName, paths(el).attr('path')]),
    ).toEqual([['cache-path', '.']]);
  });

  test('firmware upgrade: USB host is used where the phone has it, without keeping others from installing', () => {
    // The colon in the attribute name must be escaped for the selector. `required` defaults to
    // true on Android, so leaving the attribute out would fail here as well.
    const usb = manifest('uses-feature[android\\:name="android.hardware.usb.host"]');
    expect(usb.attr('android:required')).toBe('false');
  });

  test('the app is called Brenvask and its activity opens the registered component', () => {
    // The label is a reference, so the name is followed through strings.xml to the displayName of
    // app.json. The activity uses `name` instead, the key the component is registered under.
    expect(manifest('application').attr('android:label')).toBe('@string/app_name');
    const strings = cheerio.load(read('android/app/src/main/res/values/strings.xml'), { xml: true });
    expect(strings('string[name="app_name"]').text()).toBe(appJson.displayName);
    expect(read('android/app/src/main/java/com/brenvask/app/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${appJson.name}"`,
    );
  });
});

test('the splash: each phone shows it from its start and the library hides the same one', () => {
  const activity = read('android/app/src/main/java/com/brenvask/app/MainActivity.kt');
  const init = activity.indexOf('RNBootSplash.init(this, R.style.BootTheme)');
  // `indexOf` gives -1 for text it does not find, which would pass the order check below, so the
  // call must be found first.
  expect(init).toBeGreaterThan(-1);
  // Position in the source stands for the order of execution: the splash is set up before
  // `super.onCreate`.
  expect(init).toBeLessThan(activity.indexOf('super.onCreate('));
  const manifest = cheerio.load(read('android/app/src/main/AndroidManifest.xml'), { xml: true });
  expect(manifest('activity[android\\:name=".MainActivity"]').attr('android:theme')).toBe('@style/BootTheme');
  const styles = cheerio.load(read('android/app/src/main/res/values/styles.xml'), { xml: true });
  // Gives an empty string for an item the theme lacks, so the comparisons below fail rather than
  // throw.
  const item = (name: string) => styles(`style[name="BootTheme"] > item[name="${name}"]`).text();
  expect(item('postBootSplashTheme')).toBe('@style/AppTheme');
  expect(item('bootSplashLogo')).toBe('@mipmap/ic_launcher');
  const colors = cheerio.load(read('android/app/src/main/res/values/colors.xml'), { xml: true });
  expect(item('bootSplashBackground')).toBe('@color/bootsplash_background');
  // Follows the reference to a colour of exactly six hex digits, so one with an alpha part fails.
  expect(colors('color[name="bootsplash_background"]').text()).toMatch(/^#[0-9A-F]{6}$/i);

  // iOS shows the launch storyboard, and the library keeps it over the app until it is hidden
  const storyboard = /initWithStoryboard\("(\w+)", rootView: rootView\)/.exec(
    read('ios/Brenvask/SceneDelegate.swift'),
  )?.[1];
  // If neither pattern matched, both sides would be undefined and equal; the next check would then
  // search for "undefined.storyboard".
  expect(storyboard).toBe(
    read('ios/Brenvask/Info.plist').match(/UILaunchStoryboardName<\/key>\s*<string>(\w+)</)?.[1],
  );
  expect(read('ios/Brenvask.xcodeproj/project.pbxproj')).toContain(`${storyboard}.storyboard in Resources`);
});

describe('iOS', () => {
  /** The top-level dictionary of a property list. */
  function plist(file: string): Map<string, string> {
    const doc = cheerio.load(read(file), { xml: true });
    const entries = new Map<string, string>();
    doc('plist > dict > key').each((_i, key) => {
      // In a property list each key is followed by its value as a sibling. Strings are kept as
      // text, other values only as their tag name, so `<true/>` becomes "true" and an array
      // "array".
      const value = doc(key).next();
      entries.set(doc(key).text(), value.is('string') ? value.text() : (value.prop('tagName') ?? ''));
    });
    return entries;
  }
  /** "key" = "value"; lines of an InfoPlist.strings file. */
  function strings(file: string): Map<string, string> {
    // Comments and lines of another form are skipped without an error; the comparison of keys
    // below reveals an entry lost that way. Escapes stay as written.
    const pairs = [...read(file).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)];
    return new Map(pairs.map((m) => [m[1], m[2]]));
  }
  const USAGE = [
    'NSBluetoothAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ];
  const info = plist('ios/Brenvask/Info.plist');

  test('Info.plist names the app and says why it uses Bluetooth, the camera and the photo library', () => {
    expect(info.get('CFBundleDisplayName')).toBe(appJson.displayName);
    // The name, a space and at least 20 more characters, so a bare word or two does not pass as a
    // reason.
    for (const key of USAGE) expect(info.get(key)).toMatch(/^Brenvask .{20,}/);
    // an empty usage text is refused at review; the app uses no location on iOS
    expect([...info.keys()].filter((k) => k.endsWith('UsageDescription')).sort()).toEqual([...USAGE].sort());
  });

  // English must be printable ASCII throughout; the Chinese text needs just one Han character, so
  // it may contain Latin names.
  test.each([
    ['en', /^[\x20-\x7e]+$/],
    ['zh-Hant', /[\u3400-\u9fff]/],
  ])('the %s usage texts are in the project, one for each key', (lang, script) => {
    const texts = strings(`ios/Brenvask/${lang}.lproj/InfoPlist.strings`);
    expect([...texts.keys()].sort()).toEqual(['CFBundleDisplayName', ...USAGE].sort());
    for (const key of USAGE) expect(texts.get(key)).toMatch(script);
    // The English wording exists in two files; this keeps them identical.
    if (lang === 'en') for (const key of USAGE) expect(texts.get(key)).toBe(info.get(key));
    const project = read('ios/Brenvask.xcodeproj/project.pbxproj');
    // Xcode copies the file only as a resource of a known region
    expect(project).toContain(`Brenvask/${lang}.lproj/InfoPlist.strings`);
    // The comma after the comment marks an entry in a list of build files; the definition of the
    // same file continues with "= {".
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
    // Region names may be quoted, as "zh-Hant" is for its hyphen, so quotes are stripped. Without
    // a list the result is one empty string, and the check fails.
    const regions = /knownRegions = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(regions.split(',').map((r) => r.trim().replace(/"/g, ''))).toContain(lang);
  });

  test("the EOS database's folder is kept out of backups before the app opens it", () => {
    const folder = /DEFAULT_LOCATION = Platform\.OS === 'ios' \? '(\w+)'/.exec(
      read('eos/db/connection.native.ts'),
    )?.[1];
    const app = read('ios/Brenvask/AppDelegate.swift');
    // The folder name is read from the TypeScript source, so renaming it there without changing
    // the Swift code fails.
    expect(app).toContain(`.appendingPathComponent("${folder}", isDirectory: true)`);
    expect(app).toContain('values.isExcludedFromBackup = true');
    expect(app.indexOf('excludeDatabaseFolderFromBackup()')).toBeLessThan(app.indexOf('return true'));
  });

  test('the scene starts the registered component', () => {
    expect(read('ios/Brenvask/SceneDelegate.swift')).toContain(`withModuleName: "${appJson.name}"`);
  });
});

test('one name for the app: app.json, the phone entry, the registration and the web entry agree', () => {
  // An exact comparison: a further key in app.json fails too.
  expect(appJson).toEqual({ name: 'Brenvask', displayName: 'Brenvask' });
  // Gradle and Xcode bundle index.js; it loads the module the web entry loads
  expect(read('index.js')).toMatch(/^require\('\.\/app\/index'\);$/m);
  expect(read('scripts/buildPhone.ts')).toMatch(/PHONE_ENTRY = 'index\.js'/);
  const registration = read('app/index.ts');
  expect(registration).toMatch(/import \{ name as appName \} from '\.\.\/app\.json';/);
  // The global pattern counts the calls, so a second registration fails as well as none.
  expect(registration.match(/AppRegistry\.registerComponent\(/g)).toHaveLength(1);
  expect(registration).toMatch(/AppRegistry\.registerComponent\(appName,/);
  const web = read('web/index.tsx');
  // Either a static or a dynamic import will do.
  expect(web).toMatch(/import '\.\.\/app\/index'|import\('\.\.\/app\/index'\)/);
  expect(web).toMatch(/AppRegistry\.runApplication\(appName,/);
  expect(web).toMatch(/import \{ name as appName \} from '\.\.\/app\.json';/);
});
