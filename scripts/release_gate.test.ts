/*
 * Runs the checks of release_gate.ts against the real Android project, first unchanged and then
 * with one thing broken at a time. A snapshot of the project's files is read into memory, a small
 * edit changes that snapshot, and releaseFaults must then report a matching fault, so nothing on
 * disk is touched. The paths of the session box come from the app's own storage code, which ties
 * the backup rules to where the box is kept. A second group compares the Capacitor plugins among
 * the npm dependencies with the Gradle files that register them.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Directory } from '@capacitor/filesystem';
import capacitorConfig from '../capacitor.config';
import { getApplicationSupportDirectory } from '@/core/services/platform/platform_service';
import { BOX_FILE_EXTENSION } from '@/core/services/box_store/box_store';
import { sessionBoxName } from '@/core/services/session/session_service';
import {
  pluginRegistrationFaults,
  releaseFaults,
  type AndroidPlugin,
  type ReleaseFiles,
  type SessionFiles,
} from './release_gate';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * The paths come back relative to dir, with subfolders included, so callers join them to dir again
 * before reading. A folder that does not exist throws.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) => pattern.test(path));
}

/**
 * Builds a new snapshot on each call, because the breakages below change it in place.
 */
function projectFiles(): ReleaseFiles {
  const xmlDir = join(main, 'res/xml');
  const generated = join(android, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
  // The config is an imported module object shared by the tests here. Without the clone, a case
  // that sets server.cleartext would leave it on for the cases after it.
  return {
    capacitorConfig: structuredClone(capacitorConfig),
    manifest: read(join(main, 'AndroidManifest.xml')),
    xmlResources: Object.fromEntries(filesUnder(xmlDir, /\.xml$/).map((name) => [name.replace(/\.xml$/, ''), read(join(xmlDir, name))])),
    appBuildGradle: read(join(android, 'app/build.gradle')),
    nativeSources: Object.fromEntries(filesUnder(join(main, 'java'), /\.(java|kt)$/).map((path) => [path, read(join(main, 'java', path))])),
    indexHtml: read(join(root, 'index.html')),
    generatedManifests: existsSync(generated) ? { [generated]: read(generated) } : {},
  };
}

/** Backup-rule domains of the Capacitor Filesystem folders the box store may live in. */
const backupDomains: Partial<Record<Directory, string>> = { [Directory.Data]: 'file', [Directory.Library]: 'file' };

/**
 * Derives the session's files from the folder and names the app itself uses. A store folder with
 * no entry in backupDomains throws, since the backup rules could not be matched against an unknown
 * domain.
 */
async function sessionFiles(): Promise<SessionFiles> {
  const home = await getApplicationSupportDirectory();
  const domain = backupDomains[home.directory];
  if (!domain) throw new Error(`No backup domain is known for the box store's folder ${home.directory}`);
  // Slashes at either end are cut because the gate compares paths relative to the domain's folder:
  // "/app_support/" would give "app_support/session_box".
  const base = `${home.path.replace(/^\/+|\/+$/g, '')}/${sessionBoxName}`;
  return { domain, paths: [`${base}.${BOX_FILE_EXTENSION}`, `${base}.${BOX_FILE_EXTENSION}c`, `${base}.lock`] };
}

/**
 * Edits the snapshot in place and returns nothing.
 */
type Breakage = (files: ReleaseFiles) => void;

/**
 * Throws when the replacement changes nothing. Otherwise a case whose target text had gone from
 * the manifest would run against an unbroken project and fail with a misleading message.
 */
const manifestEdit = (from: RegExp | string, to: string): Breakage => (files) => {
  const changed = files.manifest.replace(from, to);
  if (changed === files.manifest) throw new Error(`the manifest has no ${String(from)}`);
  files.manifest = changed;
};
/**
 * The name is the file name without ".xml", as projectFiles keys the resources.
 */
const resourceEdit = (name: string, from: RegExp | string, to: string): Breakage => (files) => {
  const changed = files.xmlResources[name].replace(from, to);
  if (changed === files.xmlResources[name]) throw new Error(`${name}.xml has no ${String(from)}`);
  files.xmlResources[name] = changed;
};
const htmlEdit = (from: RegExp | string, to: string): Breakage => (files) => {
  const changed = files.indexHtml.replace(from, to);
  if (changed === files.indexHtml) throw new Error(`index.html has no ${String(from)}`);
  files.indexHtml = changed;
};

describe('the release gate', () => {
  it('passes the project as it stands', async () => {
    expect(releaseFaults(projectFiles(), await sessionFiles())).toEqual([]);
  });

  // Spells the paths out because the XML backup rules also hold them as fixed text. Moving or
  // renaming the box fails here, a reminder that those rules must follow.
  it('finds the session box where the box store keeps it', async () => {
    expect(await sessionFiles()).toEqual({
      domain: 'file',
      paths: ['app_support/session_box.box', 'app_support/session_box.boxc', 'app_support/session_box.lock'],
    });
  });

  // Each row holds the name shown in the test title, the edit, and a pattern for the fault it must
  // cause. The compaction file needs its own exclude: a rule for app_support/session_box.box
  // covers that exact path or files below it as a folder, and app_support/session_box.boxc is
  // neither.
  it.each<[string, Breakage, RegExp]>([
    ['backups without rules', manifestEdit(/\s+android:(dataExtractionRules|fullBackupContent)="[^"]*"/g, ''), /without full-backup rules/],
    ['a full backup that takes the compaction file', resourceEdit('backup_rules', /\s*<exclude[^>]*session_box\.boxc" \/>/, ''), /full backup takes app_support\/session_box\.boxc/],
    ['a device transfer that takes everything', resourceEdit('data_extraction_rules', /<device-transfer>[\s\S]*<\/device-transfer>/, ''), /no <device-transfer> section/],
    ['a cloud backup that takes the box', resourceEdit('data_extraction_rules', /<exclude domain="file" path="app_support\/session_box\.box" \/>/, ''), /cloud-backup takes app_support\/session_box\.box/],
    ['cleartext in the manifest', manifestEdit('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), /usesCleartextTraffic="false"/],
    ['cleartext in the network security config', resourceEdit('network_security_config', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), /does not forbid cleartext/],
    ['cleartext for one domain', resourceEdit('network_security_config', '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>'), /permits cleartext for a domain/],
    ['no network security config', manifestEdit(/\s+android:networkSecurityConfig="[^"]*"/, ''), /names no network security config/],
    ['cleartext in the Capacitor server', (f) => void (f.capacitorConfig.server = { cleartext: true }), /server\.cleartext is on/],
    ['a live-reload address', (f) => void (f.capacitorConfig.server = { url: 'http://192.168.1.2:5173' }), /server\.url/],
    ['cleartext from a generated plugin manifest', (f) => void (f.generatedManifests.plugins = '<application android:usesCleartextTraffic="true">'), /plugins turns cleartext on/],
    ['mixed content', (f) => void (f.capacitorConfig.android = { ...f.capacitorConfig.android, allowMixedContent: true }), /allowMixedContent is on/],
    ['an http source in the CSP', htmlEdit("connect-src 'self'", "connect-src 'self' http://api.example.com"), /connect-src load over http/],
    ['WebView debugging in the config', (f) => void (f.capacitorConfig.android = { ...f.capacitorConfig.android, webContentsDebuggingEnabled: true }), /webContentsDebuggingEnabled is on/],
    ['a debuggable release', (f) => void (f.appBuildGradle = f.appBuildGradle.replace(/release \{/, 'release {\n            debuggable true')), /release build type is debuggable/],
    ['WebView debugging from native code', (f) => void (f.nativeSources['Main.java'] = 'WebView.setWebContentsDebuggingEnabled(true);'), /Main\.java turns WebView debugging on/],
    ['a file provider sharing shared storage', resourceEdit('file_paths', '</paths>', '<external-path name="all" path="." /></paths>'), /shares external-path/],
    ['a file provider sharing the whole cache', resourceEdit('file_paths', '</paths>', '<cache-path name="cache" path="." /></paths>'), /shares the whole cache-path/],
    ['a navigation allow-list', (f) => void (f.capacitorConfig.server = { allowNavigation: ['*.example.com'] }), /allowNavigation/],
    ['no CSP', htmlEdit(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ''), /no Content-Security-Policy/],
    ['inline scripts allowed', htmlEdit("script-src 'self'", "script-src 'self' 'unsafe-inline'"), /scripts run from 'unsafe-inline'/],
    ['an inline script in the page', htmlEdit('</body>', '<script>window.x = 1</script></body>'), /inline script/],
  ])('fails on %s', async (_name, breakIt, fault) => {
    const files = projectFiles();
    breakIt(files);
    const faults = releaseFaults(files, await sessionFiles());
    // One matching fault is enough, since an edit may cause several: removing both backup
    // attributes reports the full-backup rules and the data-extraction rules. The whole list is
    // printed when none matches.
    expect(faults.some((line) => fault.test(line)), faults.join('\n')).toBe(true);
  });

  it('lets a build without backups through', async () => {
    const files = projectFiles();
    // With allowBackup false, backupFaults returns before it looks for any rules, so dropping them
    // along with the attribute is no fault.
    files.manifest = files.manifest.replace(/android:allowBackup="true"[\s\S]*?android:fullBackupContent="[^"]*"/, 'android:allowBackup="false"');
    expect(releaseFaults(files, await sessionFiles())).toEqual([]);
  });
});

describe('the Android project and the Capacitor plugins of package.json', () => {
  // Whether a dependency is an Android plugin is read from the capacitor.android.src entry of its
  // installed package.json, so node_modules must be present. Packages without that entry are left
  // out.
  function capacitorPlugins(): AndroidPlugin[] {
    const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
    return Object.keys(pkg.dependencies).flatMap((name) => {
      const manifest = JSON.parse(read(join(root, 'node_modules', name, 'package.json'))) as { capacitor?: { android?: { src?: string } } };
      const source = manifest.capacitor?.android?.src;
      return source ? [{ pkg: name, androidSource: source }] : [];
    });
  }
  // Read inside a function, so a missing Gradle file fails the test that needs it and not the
  // collection of the whole file.
  const settings = () => read(join(android, 'capacitor.settings.gradle'));
  const build = () => read(join(android, 'app/capacitor.build.gradle'));
  /** Written by `cap sync` (not kept in git). */
  const pluginsJson = (): { pkg: string }[] | null => {
    const path = join(main, 'assets/capacitor.plugins.json');
    // Null makes pluginRegistrationFaults skip its check of this file, so the tests also run
    // before a sync.
    return existsSync(path) ? (JSON.parse(read(path)) as { pkg: string }[]) : null;
  };

  it('registers every plugin and nothing else', () => {
    const plugins = capacitorPlugins();
    // Other plugins may be present too; this shows that the detection finds real ones before its
    // result is relied on.
    expect(plugins.map((p) => p.pkg)).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor-firebase/crashlytics']));
    expect(pluginRegistrationFaults(plugins, settings(), build(), pluginsJson())).toEqual([]);
  });

  it.each<[string, (plugins: AndroidPlugin[]) => AndroidPlugin[], RegExp]>([
    ['a plugin added without a sync', (p) => [...p, { pkg: '@capacitor/haptics', androidSource: 'android' }], /@capacitor\/haptics is not included/],
    ['a plugin removed without a sync', (p) => p.filter((x) => x.pkg !== '@capacitor/camera'), /includes capacitor-camera, which package\.json does not have/],
  ])('notices %s', (_name, change, fault) => {
    // Passing null keeps the result the same whether or not a sync has written the plugins file.
    const faults = pluginRegistrationFaults(change(capacitorPlugins()), settings(), build(), null);
    expect(faults.some((line) => fault.test(line)), faults.join('\n')).toBe(true);
  });
});
