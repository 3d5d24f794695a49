// The committed Android and iOS projects, read as the phone toolchains would
// read them: app id and name, orientation, full screen, splash, push, the
// sticker plugin's registration, provider and WhatsApp entries, icons and splash.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import xcode from 'xcode';
import capacitorConfig from '../../capacitor.config';

/**
 * Two folders up from this one, so paths given to `text` or `join(ROOT, …)` work whatever folder
 * the tests are started in.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * Throws when the file is missing. Inside a test that fails the one test; the reads made at the
 * top level or in a `describe` body run while the tests are being collected, so there a missing
 * file stops this whole file.
 */
const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const ANDROID_RES = 'android/app/src/main/res';
const JAVA = 'android/app/src/main/java/br/com/brisolino/album';
const IOS_APP = 'ios/App/App';

const APP_ID = 'br.com.brisolino.album';
const APP_NAME = 'Álbum Brisolino';
const AUTHORITY = 'br.com.brisolino.album.stickercontentprovider';
/**
 * Attributes written `android:…` are looked up by this namespace, not by their prefix, so the
 * string must equal the one the manifest declares.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** A constant of the game's own code, read from its source. */
function programConstant(path: string, name: string): string {
  // Matches just a plain single-quoted literal: `export const PUSH_SETUP_PLUGIN = 'PushSetup'`
  // gives `PushSetup`. A type annotation, double quotes or a computed value does not match and
  // ends in the throw below. The name goes into the pattern unescaped, so it must be a plain
  // identifier.
  const found = new RegExp(`export const ${name} = '([^']*)'`).exec(text(path));
  if (!found) throw new Error(`${name} not found in ${path}`);
  return found[1];
}

function xml(path: string) {
  return new DOMParser().parseFromString(text(path), 'text/xml');
}

/**
 * Parsed once and shared by the tests below, like `info`; they only read from it, so their order
 * does not matter.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * Takes an undefined element, so a `find` that met nothing shows up as a failed comparison with
 * the expected value instead of a TypeError.
 */
const android = (element: Element | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name);
/**
 * Copies the DOM list into an array in document order, which gives the tests `find` and `flatMap`;
 * the check of the `queries` packages relies on that order.
 */
const elements = (name: string) => Array.from(manifest.getElementsByTagName(name));
const info = plist.parse(text(`${IOS_APP}/Info.plist`)) as Record<string, unknown>;

function pbxproj() {
  const project = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
  // The project's sections exist only after parsing, so nothing may be asked of the object before
  // this call. Each call of `pbxproj` reads the file afresh.
  project.parseSync();
  return project;
}

function targetSettings(): Record<string, string>[] {
  const project = pbxproj();
  // The path through the project file: the first target names its configuration list by id, the
  // list refers to its configurations by id, and each configuration holds the build settings.
  const target = project.getFirstTarget().firstTarget;
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configs = project.pbxXCBuildConfigurationSection();
  // Going through the references skips the `<id>_comment` entries the parser keeps beside the real
  // ones in the same section, which are plain strings without settings.
  return list.buildConfigurations.map((ref: { value: string }) => configs[ref.value].buildSettings);
}

describe('the phone projects are this game', () => {
  it('carry the app id and name everywhere the toolchains read them', () => {
    expect(capacitorConfig.appId).toBe(APP_ID);
    expect(capacitorConfig.appName).toBe(APP_NAME);
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    const strings = xml(`${ANDROID_RES}/values/strings.xml`);
    // Gives undefined for a name the file lacks, so the comparison below shows which of the three
    // is missing.
    const string = (name: string) =>
      Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)?.textContent;
    expect([string('app_name'), string('title_activity_main'), string('package_name')]).toEqual([APP_NAME, APP_NAME, APP_ID]);
    // Without the `m` flag `^` is the start of the file: the package line must come first, with
    // not even a comment above it.
    expect(text(`${JAVA}/MainActivity.java`)).toMatch(/^package br\.com\.brisolino\.album;/);

    const settings = targetSettings();
    // One entry per build configuration of the target. Fixing the number also keeps the loop from
    // passing over an empty list; another configuration must be counted here.
    expect(settings).toHaveLength(2);
    for (const build of settings) {
      expect(build['PRODUCT_BUNDLE_IDENTIFIER']).toBe(APP_ID);
      expect(build['CODE_SIGN_ENTITLEMENTS']).toBe('App/App.entitlements');
    }
    expect(info['CFBundleDisplayName']).toBe(APP_NAME);
  });

  it('are landscape only and full screen, with the launch splash held for the game', () => {
    // The name is compared as it is written in the manifest, so the short form with the leading
    // dot has to stay. The full class name would leave `main` undefined and fail the next line.
    const main = elements('activity').find((a) => android(a, 'name') === '.MainActivity');
    expect(android(main, 'screenOrientation')).toBe('sensorLandscape');
    // Android 16 ignores the orientation on screens 600 dp and wider, except for games.
    expect(android(elements('application')[0], 'appCategory')).toBe('game');
    // The two landscape directions, matching Android's `sensorLandscape`, which turns between
    // both. `toEqual` also fixes their order in the list.
    const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
    expect(info['UISupportedInterfaceOrientations']).toEqual(landscape);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(landscape);
    // Kept: up to iPadOS 18 it holds iPads in full-screen landscape (multitasking would ignore the
    // orientation list, and a landscape-only iPad app with multitasking is refused at upload). From
    // iPadOS 26 it is ignored and the game runs in a resizable window, laid out for every landscape size.
    expect(info['UIRequiresFullScreen']).toBe(true);
    expect(info['UIStatusBarHidden']).toBe(true);

    const styles = xml(`${ANDROID_RES}/values/styles.xml`);
    const style = (name: string) => Array.from(styles.getElementsByTagName('style')).find((s) => s.getAttribute('name') === name);
    // Here `android:` is part of the text of the `name` attribute, not a namespace prefix, so a
    // plain `getAttribute` finds it. An item that a style merely inherits from its parent reads as
    // undefined and fails.
    const item = (s: Element | undefined, name: string) =>
      Array.from(s?.getElementsByTagName('item') ?? []).find((i) => i.getAttribute('name') === name)?.textContent;
    expect(android(main, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
    expect(item(style('AppTheme.NoActionBarLaunch'), 'android:windowFullscreen')).toBe('true');
    expect(item(style('AppTheme.NoActionBar'), 'android:windowFullscreen')).toBe('true');
    expect(text(`${JAVA}/MainActivity.java`)).toContain('hide(WindowInsetsCompat.Type.systemBars())');

    // With automatic hiding off, the launch splash stays until the game's own code hides it; a
    // start that never reaches that call would keep it on screen.
    expect(capacitorConfig.plugins.SplashScreen.launchAutoHide).toBe(false);
  });

  it("are set up for push notifications; the keys are the maker's", () => {
    const permissions = elements('uses-permission').map((p) => android(p, 'name'));
    // Further permissions may be present; these two must be. From Android 13 notifications are
    // shown only to users who granted POST_NOTIFICATIONS, which cannot be asked for unless it is
    // declared.
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']));
    // Looks at the folder on disk, not at git, so an untracked copy of the file fails this as
    // well.
    expect(existsSync(join(ROOT, 'android/app/google-services.json'))).toBe(false);

    const entitlements = plist.parse(text(`${IOS_APP}/App.entitlements`)) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBe('development');
    // An exact list: another background mode fails here, and the sound test below relies on
    // `audio` being absent.
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
    const delegate = text(`${IOS_APP}/AppDelegate.swift`);
    // Capacitor's push plugin learns the outcome of a registration from these two notifications.
    // Without them the game would get neither a token nor an error.
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
  });
});

describe('an Android build without the Firebase file', () => {
  const gradle = text('android/app/build.gradle');

  it('applies Firebase only with the file, and writes into the app whether it did', () => {
    // The build script is compared as text, so even a harmless rewording of these lines must be
    // repeated here. An empty or blank file counts as not configured, the same as no file.
    expect(gradle).toContain("def servicesJSON = file('google-services.json')");
    expect(gradle).toContain('def pushConfigured = servicesJSON.exists() && servicesJSON.text.trim().length() > 0');
    expect(gradle).toMatch(/if \(pushConfigured\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}/);
    // The one place the plugin is applied is behind that condition.
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    // The lazy match ends at the first closing brace indented by exactly eight spaces, which is
    // the block's own; deeper braces are passed over. When the block is not found, the empty
    // string makes the next line fail.
    const defaultConfig = /defaultConfig \{[\s\S]*?\n {8}\}/.exec(gradle)?.[0] ?? '';
    // This value becomes `R.bool.push_configured`, the resource the PushSetup plugin reads in the
    // next test: the file's presence at build time ends up as the plugin's `configured` answer.
    expect(defaultConfig).toContain('resValue "bool", "push_configured", pushConfigured.toString()');
  });

  it('tells the game through the PushSetup plugin, registered before the bridge starts', () => {
    expect(programConstant('src/app/platform/push.ts', 'PUSH_SETUP_PLUGIN')).toBe('PushSetup');
    const java = text(`${JAVA}/PushSetupPlugin.java`);
    expect(java).toContain('@CapacitorPlugin(name = "PushSetup")');
    expect(java).toContain('@PluginMethod\n    public void status(PluginCall call)');
    expect(java).toContain('answer.put("configured", getContext().getResources().getBoolean(R.bool.push_configured));');
    // The Capacitor activity builds its bridge in `super.onCreate`, so a plugin registered after
    // it would not be known to the game. Only white space may stand between these calls, so the
    // registration of a further plugin fits this pattern only above the first.
    expect(text(`${JAVA}/MainActivity.java`)).toMatch(
      /registerPlugin\(PushSetupPlugin\.class\);\s*registerPlugin\(InstallationMarkerPlugin\.class\);\s*registerPlugin\(WhatsAppStickerPlugin\.class\);\s*super\.onCreate/,
    );
  });
});

describe("the album in the family's device backup", () => {
  const rules = (path: string) => {
    const doc = xml(path).documentElement!;
    // Reduces the rules to domain and path, in document order, so whole lists can be compared and
    // an extra entry fails as surely as a missing one.
    const entries = (parent: Element, tag: string) =>
      Array.from(parent.getElementsByTagName(tag)).map((e) => ({ domain: e.getAttribute('domain'), path: e.getAttribute('path') }));
    return { doc, entries };
  };

  it('Android: backup on, the database folder included in every kind of backup, nothing else', () => {
    const application = elements('application')[0];
    expect({
      allowBackup: android(application, 'allowBackup'),
      fullBackupContent: android(application, 'fullBackupContent'),
      dataExtractionRules: android(application, 'dataExtractionRules'),
    }).toEqual({ allowBackup: 'true', fullBackupContent: '@xml/backup_rules', dataExtractionRules: '@xml/data_extraction_rules' });

    // Android 11 and earlier.
    const legacy = rules(`${ANDROID_RES}/xml/backup_rules.xml`);
    expect(legacy.doc.tagName).toBe('full-backup-content');
    // On Android a single `include` turns the rules into a list of what is saved, and the rest
    // stays out. `database` is the app's database folder and `.` means all of it.
    expect(legacy.entries(legacy.doc, 'include')).toEqual([{ domain: 'database', path: '.' }]);
    expect(legacy.entries(legacy.doc, 'exclude')).toEqual([]);

    // Android 12 and later: cloud backup and a transfer to a new phone alike.
    const current = rules(`${ANDROID_RES}/xml/data_extraction_rules.xml`);
    expect(current.doc.tagName).toBe('data-extraction-rules');
    // The child nodes also hold the white space and comments between the tags; node type 1 keeps
    // the elements.
    const kinds = Array.from(current.doc.childNodes).filter((n): n is Element => n.nodeType === 1);
    // Naming both kinds keeps the loop below from passing with one of them absent.
    expect(kinds.map((k) => k.tagName)).toEqual(['cloud-backup', 'device-transfer']);
    for (const kind of kinds) {
      expect(current.entries(kind, 'include'), kind.tagName).toEqual([{ domain: 'database', path: '.' }]);
      expect(current.entries(kind, 'exclude'), kind.tagName).toEqual([]);
    }
  });

  it("iOS: the plugin's folder under Library is put back into the backup at every start", () => {
    // The last part of this path, `CapacitorDatabase`, must equal the Swift constant below. If one
    // is changed alone, the flag would be set on a folder the database is not in.
    expect(capacitorConfig.plugins.CapacitorSQLite.iosDatabaseLocation).toBe('Library/CapacitorDatabase');
    const swift = text(`${IOS_APP}/MainViewController.swift`);
    expect(swift).toContain('static let databaseFolder = "CapacitorDatabase"');
    expect(swift).toContain('fileManager.urls(for: .libraryDirectory, in: .userDomainMask)');
    expect(swift).toContain('values.isExcludedFromBackup = false');
    // `[^}]*` cannot cross a closing brace, so the call has to stand in the method's body before
    // any nested block closes.
    expect(swift).toMatch(/override open func capacitorDidLoad\(\) \{[^}]*includeDatabaseInBackup\(\)/);
  });
});

describe('the sound on iOS', () => {
  // Reads the installed package, so the checks need `node_modules` and speak of the plugin version
  // in place. An update that rewords these lines fails here even when the behaviour is the same.
  const plugin = (file: string) => text(`node_modules/@capacitor-community/native-audio/ios/Sources/NativeAudio/${file}`);

  it("follows the silent switch and mixes with other apps: the plugin's ambient category, asked for by the game", () => {
    // The plugin starts in the playback category and turns to ambient only when configured without focus.
    expect(plugin('Plugin.swift')).toContain(
      'try self.session.setCategory(AVAudioSession.Category.playback)\n            try self.session.setActive(false)',
    );
    // With the game's `focus: false` the condition is false and the `else` branch sets the ambient
    // category, which obeys the silent switch. Leaving `focus` out gives the same, through the
    // default.
    expect(plugin('Plugin.swift')).toMatch(
      /if call\.getBool\(Constant\.FocusAudio, false\) \{\s*try self\.session\.setCategory\(AVAudioSession\.Category\.playback\)\s*\} else \{\s*try self\.session\.setCategory\(AVAudioSession\.Category\.ambient\)/,
    );
    // The Swift keys must be the very option names the game passes to `configure` below; under
    // another name the plugin would fall back to its default without an error.
    expect(plugin('Constant.swift')).toContain('public static let FocusAudio = "focus"');
    expect(plugin('Constant.swift')).toContain('public static let FadeKey = "fade"');
    expect(text('src/app/platform/native-audio.capacitor.ts')).toContain('this.plugin.configure({ fade: false, focus: false })');
    // Never heard in the background: the app declares no background audio.
    expect(info['UIBackgroundModes']).not.toContain('audio');
  });
});

describe('the "this installation" mark, which no backup carries', () => {
  // Read while the tests are collected: when the constant cannot be found, the throw stops the
  // whole file, not just this group.
  const pluginName = programConstant('src/app/platform/push-installation.ts', 'INSTALLATION_MARKER_PLUGIN');

  it('Android: a file in the no-backup folder, by a plugin registered before the bridge starts', () => {
    expect(pluginName).toBe('InstallationMarker');
    const java = text(`${JAVA}/InstallationMarkerPlugin.java`);
    expect(java).toContain(`@CapacitorPlugin(name = "${pluginName}")`);
    // Android's backup leaves this folder out by itself, so the mark needs no `exclude` in the
    // backup rules, whose exclude lists must stay empty.
    expect(java).toContain('new File(getContext().getNoBackupFilesDir(), MARKER_FILE)');
    for (const method of ['isMarked', 'mark']) {
      expect(java).toContain(`@PluginMethod\n    public void ${method}(PluginCall call)`);
    }
    // The mark is the file's existence; its content plays no part in the answer. The iOS plugin
    // must answer under the same key, `marked`, as checked below.
    expect(java).toContain('answer.put("marked", marker().exists());');
    expect(text(`${JAVA}/MainActivity.java`)).toMatch(/registerPlugin\(InstallationMarkerPlugin\.class\);[\s\S]*super\.onCreate/);
  });

  it('iOS: a file under Application Support excluded from backup, by a plugin the web view registers', () => {
    const swift = text(`${IOS_APP}/InstallationMarkerPlugin.swift`);
    expect(swift).toContain(`public let jsName = "${pluginName}"`);
    for (const method of ['isMarked', 'mark']) {
      expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
      expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    expect(swift).toContain('for: .applicationSupportDirectory, in: .userDomainMask');
    // Setting the flag changes just a value in memory until `setResourceValues` writes it to the
    // file, so the two steps are matched as a pair. This is the opposite of the database folder,
    // whose flag is set to false.
    expect(swift).toMatch(/values\.isExcludedFromBackup = true\s*try url\.setResourceValues\(values\)/);
    expect(swift).toContain('call.resolve(["marked": marked])');
    expect(text(`${IOS_APP}/MainViewController.swift`)).toContain('bridge?.registerPluginInstance(InstallationMarkerPlugin())');
    const project = pbxproj();
    // A Swift file lying in the folder is not compiled unless the target's Sources phase lists it.
    // The parser gives each listed file a comment of the form `Name.swift in Sources`.
    const sources = project.pbxSourcesBuildPhaseObj(project.getFirstTarget().uuid).files.map((f: { comment: string }) => f.comment);
    expect(sources).toContain('InstallationMarkerPlugin.swift in Sources');
  });
});

describe('the Android instrumented tests', () => {
  const folder = 'android/app/src/androidTest/java';
  // Walks the folders recursively and answers paths relative to `ROOT` with `/` on any system,
  // ready for both `text` and the comparison below.
  const javaFiles = (dir: string): string[] =>
    readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? javaFiles(`${dir}/${entry.name}`) : entry.name.endsWith('.java') ? [`${dir}/${entry.name}`] : [],
    );

  it("are in the app's package and expect the app's own package name", () => {
    const files = javaFiles(folder);
    // The exact list, so a new instrumented test must be added here; it also makes sure the loop
    // below has a file to check.
    expect(files).toEqual([`${folder}/br/com/brisolino/album/StickerContentProviderTest.java`]);
    for (const file of files) {
      expect(text(file)).toMatch(/^package br\.com\.brisolino\.album;/);
      expect(text(file)).toContain(`assertEquals("${APP_ID}", context.getPackageName());`);
      // The package name in Capacitor's project template, which a test taken over unchanged would
      // still expect.
      expect(text(file)).not.toContain('com.getcapacitor.app');
    }
  });
});

describe('the WhatsApp sticker plugin in the phone projects', () => {
  const pluginName = programConstant('src/app/platform/whatsapp-sticker.ts', 'WHATSAPP_STICKER_PLUGIN');

  it('is registered on both phones under the name the game calls, with both calls', () => {
    // Fixes the name once as a literal; the Java and Swift checks then use the value read from the
    // game, so all three sides must agree.
    expect(pluginName).toBe('WhatsAppSticker');
    const java = text(`${JAVA}/WhatsAppStickerPlugin.java`);
    expect(java).toContain(`@CapacitorPlugin(name = "${pluginName}")`);
    expect(text(`${JAVA}/MainActivity.java`)).toMatch(/registerPlugin\(WhatsAppStickerPlugin\.class\);\s*super\.onCreate/);
    const swift = text(`${IOS_APP}/WhatsAppStickerPlugin.swift`);
    expect(swift).toContain(`public let jsName = "${pluginName}"`);
    for (const method of ['shareAndroid', 'shareIOS']) {
      expect(java).toContain(`@PluginMethod\n    public void ${method}(PluginCall call)`);
      expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
      expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    // iOS: the app's own web view registers it, and is the one the scene shows.
    expect(text(`${IOS_APP}/MainViewController.swift`)).toContain('bridge?.registerPluginInstance(WhatsAppStickerPlugin())');
    // The registration above happens in this controller, so a scene showing Capacitor's plain one
    // would leave the game without the plugin.
    expect(text(`${IOS_APP}/SceneDelegate.swift`)).toContain('window?.rootViewController = MainViewController()');
    const project = pbxproj();
    const sources = project.pbxSourcesBuildPhaseObj(project.getFirstTarget().uuid).files.map((f: { comment: string }) => f.comment);
    expect(sources).toEqual(expect.arrayContaining(['WhatsAppStickerPlugin.swift in Sources', 'MainViewController.swift in Sources']));
    // Beside each package the parser keeps a `<id>_comment` string in the same section; the type
    // test drops those. A project without the section gives an empty list, which fails below.
    const packages = Object.values(project.hash.project.objects['XCRemoteSwiftPackageReference'] ?? {}).filter(
      (entry): entry is { repositoryURL: string } => typeof entry === 'object',
    );
    // The inner double quotes belong to the value: the parser keeps them as they stand in the
    // project file. A second remote package also fails this.
    expect(packages.map((p) => p.repositoryURL)).toEqual(['"https://github.com/SDWebImage/SDWebImageWebPCoder.git"']);
  });

  it('Android: the provider sits under the authority the game sends, for WhatsApp only, and WhatsApp is visible', () => {
    const programAuthority = programConstant('src/app/platform/whatsapp-sticker.ts', 'STICKER_CONTENT_PROVIDER_AUTHORITY');
    expect(programAuthority).toBe(AUTHORITY);
    // The Java provider builds its authority from the package name at run time while the game
    // holds a literal, so changing the app id without the constant would make the two part.
    expect(programAuthority).toBe(`${capacitorConfig.appId}.stickercontentprovider`);
    const provider = elements('provider').find((p) => android(p, 'name') === '.StickerContentProvider');
    // `exported` lets another app reach the provider at all, and `readPermission` then narrows
    // reading to holders of WhatsApp's permission; dropping the second would open the stickers to
    // other apps.
    expect({
      authorities: android(provider, 'authorities'),
      exported: android(provider, 'exported'),
      enabled: android(provider, 'enabled'),
      readPermission: android(provider, 'readPermission'),
    }).toEqual({ authorities: AUTHORITY, exported: 'true', enabled: 'true', readPermission: 'com.whatsapp.sticker.READ' });
    // The provider and the plugin derive the same authority from the package name.
    expect(text(`${JAVA}/StickerContentProvider.java`)).toContain('return context.getPackageName() + ".stickercontentprovider";');
    expect(text(`${JAVA}/WhatsAppStickerPlugin.java`)).toContain('"com.whatsapp.intent.action.ENABLE_STICKER_PACK"');

    // WhatsApp's sticker columns, the optional description for screen readers last.
    expect(text(`${JAVA}/StickerContentProvider.java`)).toContain(
      'STICKER_COLUMNS = { "sticker_file_name", "sticker_emoji", "sticker_accessibility_text" }',
    );
    // A cursor row is filled by position, so file, emojis and description must follow the order of
    // the columns above.
    expect(text(`${JAVA}/StickerContentProvider.java`)).toContain(
      'cursor.addRow(new Object[] { sticker.file, sticker.emojis, sticker.accessibilityText });',
    );
    // `optString` answers an empty string when the key is absent, so a sticker without a
    // description does not throw.
    expect(text(`${JAVA}/StickerPacks.java`)).toContain('sticker.optString("accessibility_text")');

    // From Android 11 an app sees another one only when it declares it here; without these entries
    // a look-up would report WhatsApp as not installed. The second package is WhatsApp Business.
    const queries = elements('queries').flatMap((q) => Array.from(q.getElementsByTagName('package')).map((p) => android(p, 'name')));
    expect(queries).toEqual(['com.whatsapp', 'com.whatsapp.w4b']);
    // Android can open an asset by file descriptor only when it is stored uncompressed in the
    // package, hence the two picture types.
    expect(text('android/app/build.gradle')).toMatch(/noCompress 'webp', 'png'/);
  });

  it('iOS: WhatsApp can be asked for, and the pack goes to its pasteboard type and URL', () => {
    // iOS answers `canOpenURL` with no for a scheme not listed here, even with WhatsApp installed.
    // It is the scheme of the URL checked below.
    expect(info['LSApplicationQueriesSchemes']).toEqual(['whatsapp']);
    const swift = text(`${IOS_APP}/WhatsAppStickerPlugin.swift`);
    expect(swift).toContain('"net.whatsapp.third-party.sticker-pack"');
    expect(swift).toContain('URL(string: "whatsapp://stickerPack")');
    // `localOnly` keeps the pack off the user's other devices, and the expiry date has the system
    // remove it from the pasteboard later.
    expect(swift).toContain('[.localOnly: true, .expirationDate:');
    // Store links and websites the game leaves unset are left out, never sent as empty text.
    expect(swift).toContain('static let packFields = ["identifier", "name", "publisher", "tray_image"]');
    expect(swift).toMatch(
      /static let optionalPackFields = \[\s*"ios_app_store_link", "android_play_store_link",\s*"publisher_website", "privacy_policy_website", "license_agreement_website",\s*\]/,
    );
    // A missing field, a value that is not text and an empty string all fail the `if let`, so the
    // key is not written at all.
    expect(swift).toMatch(
      /for field in StickerPackHandOver\.optionalPackFields \{\s*if let value = pack\[field\] as\? String, !value\.isEmpty \{\s*fields\[field\] = value/,
    );
  });

  it("iOS: each sticker's description for screen readers goes along, at most 125 characters, never empty", () => {
    const swift = text(`${IOS_APP}/WhatsAppStickerPlugin.swift`);
    expect(swift).toContain('static let accessibilityTextMax = 125');
    // The cut counts characters as a reader sees them, not bytes: 130 become the first 125, and a
    // shorter text stays whole. A missing description stays nil through `map`.
    expect(swift).toContain(
      '(sticker["accessibility_text"] as? String).map { String($0.prefix(StickerPackHandOver.accessibilityTextMax)) }',
    );
    // Three cases: nil gives `nil == false`, which is false, so nil; an empty string gives `true
    // == false`, so nil again; `Gol` gives `false == false`, so the text is kept.
    expect(swift).toContain('accessibilityText: description?.isEmpty == false ? description : nil');
    expect(swift).toMatch(/if let text = sticker\.accessibilityText \{\s*entry\["accessibility_text"\] = text/);
  });

  it('iOS: only values that may cross threads go to the background and back (Swift 6)', () => {
    const swift = text(`${IOS_APP}/WhatsAppStickerPlugin.swift`);
    // The work off the main thread and the hop back hold only the Sendable request and reply.
    const detached = /Task\.detached\(priority: \.userInitiated\) \{([\s\S]*?)\n {8}\}/.exec(swift)?.[1] ?? '';
    // Also guards the negative check below: were the block not found, `detached` would be empty
    // and this line would fail first.
    expect(detached).toContain('StickerPackHandOver.whatsAppPack(request)');
    expect(detached).toContain('await StickerPackHandOver.open(payload, reply)');
    // The word boundaries matter: `whatsAppPack` and `StickerPackHandOver` are allowed, while a
    // bare `pack` or `call` carried into the task is not.
    expect(detached).not.toMatch(/\bcall\b|\bself\b|\bSelf\b|\bpack\b/);
    expect(swift).not.toContain('DispatchQueue');
    expect(swift).toMatch(/struct StickerPackRequest: Sendable \{\s*struct Sticker: Sendable \{\s*let png: Data\s*let emojis: \[String\]/);
    expect(swift).toContain('enum PluginAnswer: Sendable');
    // The one type whose safety the compiler takes on trust: the call, which resolves from any thread.
    expect(swift.match(/@unchecked Sendable/g)).toEqual(['@unchecked Sendable']);
    expect(swift).toContain('final class PluginReply: @unchecked Sendable {\n    private let call: CAPPluginCall');
    // Handing over to WhatsApp uses UIKit, which belongs on the main thread; the annotation makes
    // the `await` in the detached task hop there.
    expect(swift).toMatch(/@MainActor\s*static func open\(_ payload: Data, _ reply: PluginReply\) async/);
  });
});

describe('icons and launch splash', () => {
  // Pixels per dp, with mdpi as 1: a 48 dp icon is 36 pixels wide at ldpi, 72 at hdpi and 192 at
  // xxxhdpi.
  const densities = [
    ['ldpi', 0.75],
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  // Reads the picture's header without decoding its pixels. A missing or unreadable file rejects,
  // which fails the test that awaits it.
  const size = async (path: string) => {
    const { width, height } = await sharp(join(ROOT, path)).metadata();
    return [width, height];
  };

  it('Android: launcher icons in every density, adaptive layers, splash upright and on its side', async () => {
    for (const [density, scale] of densities) {
      // The adaptive layers are insets of their 108 dp layer: drawn at the icon's 48 dp.
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(await size(`${ANDROID_RES}/mipmap-${density}/${file}.png`), `${density} ${file}`).toEqual([48 * scale, 48 * scale]);
      }
      const [landW, landH] = await size(`${ANDROID_RES}/drawable-land-${density}/splash.png`);
      const [portW, portH] = await size(`${ANDROID_RES}/drawable-port-${density}/splash.png`);
      // Compares the sides, not exact sizes; a square picture in either folder fails.
      expect(landW > landH && portH > portW, `${density} splash`).toBe(true);
    }
    const adaptive = text(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
  });

  it('iOS: the app icon and the splash in every scale the catalogues name', async () => {
    // The file names come from the catalogue itself, so the checks follow what Xcode would load,
    // and an entry naming an absent file is caught.
    const catalogue = (set: string) =>
      JSON.parse(text(`${IOS_APP}/Assets.xcassets/${set}/Contents.json`)).images as { filename: string; scale?: string }[];
    const [icon] = catalogue('AppIcon.appiconset');
    expect(await size(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${icon.filename}`)).toEqual([1024, 1024]);
    // An App Store icon has no transparency.
    const { hasAlpha } = await sharp(join(ROOT, `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${icon.filename}`)).metadata();
    // Asks whether the picture has an alpha channel, not whether a pixel uses it: a fully opaque
    // picture saved with the channel fails too.
    expect(hasAlpha).toBe(false);
    const splash = catalogue('Splash.imageset');
    expect(splash.map((image) => image.scale)).toEqual(['1x', '2x', '3x']);
    for (const image of splash) {
      expect(existsSync(join(ROOT, `${IOS_APP}/Assets.xcassets/Splash.imageset/${image.filename}`)), image.filename).toBe(true);
    }
  });
});
