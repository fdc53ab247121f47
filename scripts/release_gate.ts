import type { CapacitorConfig } from '@capacitor/cli';
import { parsePolicy, policyOfHtml } from './content_security_policy.js';

/**
 * The release gate: what the Android build ships must not let the session out of the device.
 * Each check reads the project's own files (handed in, so tests can hand in broken ones) and
 * names every fault it finds; an empty list passes.
 */
export interface ReleaseFiles {
  capacitorConfig: CapacitorConfig;
  manifest: string;
  /** The XML resources under res/xml, by file name without ".xml". */
  xmlResources: Record<string, string>;
  appBuildGradle: string;
  /** The app's own Java or Kotlin sources, by path. */
  nativeSources: Record<string, string>;
  indexHtml: string;
  /** Manifests that `cap sync` generates and Gradle merges into the app's (absent before a sync). */
  generatedManifests: Record<string, string>;
}

/** The files of one box on the device: the box, its compaction file and its lock. */
export interface SessionFiles {
  /** The backup-rule domain of the folder the box store lives in ("file": Context.getFilesDir()). */
  domain: string;
  paths: string[];
}

function xml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`Not well-formed XML: ${error.textContent ?? ''}`);
  return document;
}

function application(manifest: string): Element {
  const element = xml(manifest).getElementsByTagName('application')[0];
  if (!element) throw new Error('The manifest has no <application>');
  return element;
}

/** The resource file an attribute such as "@xml/backup_rules" points to, or null. */
function xmlResource(files: ReleaseFiles, reference: string | null): string | null {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  return match ? (files.xmlResources[match[1]] ?? null) : null;
}

/** Whether the exclude elements under a rule section leave out this file (itself or a folder above it). */
function excludes(section: Element, domain: string, path: string): boolean {
  return [...section.getElementsByTagName('exclude')].some((rule) => {
    if (rule.getAttribute('domain') !== domain) return false;
    const excluded = (rule.getAttribute('path') ?? '').replace(/^\.?\/*/, '').replace(/\/+$/, '');
    return excluded === '' || excluded === path || path.startsWith(`${excluded}/`);
  });
}

export function backupFaults(files: ReleaseFiles, session: SessionFiles): string[] {
  const app = application(files.manifest);
  if (app.getAttribute('android:allowBackup') === 'false') return [];
  const faults: string[] = [];
  const fullBackup = xmlResource(files, app.getAttribute('android:fullBackupContent'));
  if (fullBackup === null) faults.push('backups are on without full-backup rules (android:fullBackupContent)');
  else {
    const root = xml(fullBackup).documentElement;
    for (const path of session.paths) if (!excludes(root, session.domain, path)) faults.push(`the full backup takes ${path}`);
  }
  const extraction = xmlResource(files, app.getAttribute('android:dataExtractionRules'));
  if (extraction === null) faults.push('backups are on without data-extraction rules (android:dataExtractionRules)');
  else {
    const root = xml(extraction).documentElement;
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = root.getElementsByTagName(kind)[0];
      if (!section) faults.push(`the data-extraction rules have no <${kind}> section, so it takes everything`);
      else for (const path of session.paths) if (!excludes(section, session.domain, path)) faults.push(`the ${kind} takes ${path}`);
    }
  }
  return faults;
}

export function cleartextFaults(files: ReleaseFiles): string[] {
  const faults: string[] = [];
  const server = files.capacitorConfig.server ?? {};
  if (server.cleartext === true) faults.push('capacitor.config: server.cleartext is on');
  if (server.url !== undefined) faults.push(`capacitor.config: server.url (${server.url}) loads the app from a server instead of the bundle`);
  if (server.androidScheme === 'http') faults.push('capacitor.config: server.androidScheme is http');
  const app = application(files.manifest);
  // Android 6 reads only this attribute; the network security config counts from Android 7 on.
  if (app.getAttribute('android:usesCleartextTraffic') !== 'false') faults.push('the manifest does not set android:usesCleartextTraffic="false"');
  const config = xmlResource(files, app.getAttribute('android:networkSecurityConfig'));
  if (config === null) faults.push('the manifest names no network security config');
  else {
    const root = xml(config).documentElement;
    const base = root.getElementsByTagName('base-config')[0];
    if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') faults.push('the network security config does not forbid cleartext in its base-config');
    for (const domain of root.getElementsByTagName('domain-config')) {
      if (domain.getAttribute('cleartextTrafficPermitted') === 'true') faults.push('the network security config permits cleartext for a domain');
    }
  }
  for (const [path, manifest] of Object.entries(files.generatedManifests)) {
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(manifest)) faults.push(`${path} turns cleartext on`);
  }
  return faults;
}

export function mixedContentFaults(files: ReleaseFiles): string[] {
  const config = files.capacitorConfig as CapacitorConfig & { allowMixedContent?: boolean };
  const faults: string[] = [];
  if (config.android?.allowMixedContent === true || config.allowMixedContent === true) faults.push('capacitor.config: allowMixedContent is on');
  const policy = policyOfHtml(files.indexHtml);
  if (policy !== null) {
    for (const [directive, sources] of parsePolicy(policy)) {
      if (sources.some((source) => source === 'http:' || source.startsWith('http://'))) faults.push(`the CSP lets ${directive} load over http`);
    }
  }
  return faults;
}

export function debuggingFaults(files: ReleaseFiles): string[] {
  const faults: string[] = [];
  if (files.capacitorConfig.android?.webContentsDebuggingEnabled === true) faults.push('capacitor.config: android.webContentsDebuggingEnabled is on');
  if (application(files.manifest).getAttribute('android:debuggable') === 'true') faults.push('the manifest makes the app debuggable');
  const release = /\brelease\s*\{([^}]*)\}/.exec(files.appBuildGradle)?.[1] ?? '';
  if (/\b(debuggable|webDebuggable)\s*=?\s*true/.test(release)) faults.push('the release build type is debuggable');
  for (const [path, source] of Object.entries(files.nativeSources)) {
    if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(source)) faults.push(`${path} turns WebView debugging on`);
  }
  return faults;
}

export function navigationFaults(files: ReleaseFiles): string[] {
  const allowed = files.capacitorConfig.server?.allowNavigation ?? [];
  return allowed.length > 0 ? [`capacitor.config: server.allowNavigation lets the WebView open ${allowed.join(', ')}`] : [];
}

const unsafeScriptSources = ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", '*', 'data:', 'blob:', 'http:', 'https:'];

export function contentSecurityPolicyFaults(files: ReleaseFiles): string[] {
  const text = policyOfHtml(files.indexHtml);
  if (text === null) return ['index.html has no Content-Security-Policy'];
  const policy = parsePolicy(text);
  const faults: string[] = [];
  const scripts = policy.get('script-src') ?? policy.get('default-src');
  if (!scripts) faults.push('the CSP does not limit scripts (no script-src or default-src)');
  else for (const source of scripts.filter((s) => unsafeScriptSources.includes(s))) faults.push(`the CSP lets scripts run from ${source}`);
  if (!policy.has('default-src')) faults.push('the CSP has no default-src');
  if (policy.get('object-src')?.join(' ') !== "'none'") faults.push("the CSP does not set object-src 'none'");
  if (!policy.has('base-uri')) faults.push('the CSP does not limit base-uri');
  const firstAsset = files.indexHtml.search(/<(script|link)\b/i);
  const head = firstAsset < 0 ? files.indexHtml : files.indexHtml.slice(0, firstAsset);
  if (policyOfHtml(head) === null) faults.push('the CSP meta tag comes after a script or style sheet');
  if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(files.indexHtml)) faults.push('index.html has an inline script');
  if (/<[a-z][^>]*\son[a-z]+\s*=/i.test(files.indexHtml)) faults.push('index.html has an inline event handler');
  return faults;
}

/**
 * The file provider hands files to other apps by content address. The app hands out only the
 * camera plugin's capture target; a whole folder root, shared storage or the device root is
 * more than that.
 */
export function fileProviderFaults(files: ReleaseFiles): string[] {
  const faults: string[] = [];
  for (const provider of application(files.manifest).getElementsByTagName('provider')) {
    for (const meta of provider.getElementsByTagName('meta-data')) {
      if (meta.getAttribute('android:name') !== 'android.support.FILE_PROVIDER_PATHS') continue;
      const paths = xmlResource(files, meta.getAttribute('android:resource'));
      if (paths === null) {
        faults.push(`the file provider's paths (${meta.getAttribute('android:resource')}) are missing`);
        continue;
      }
      for (const entry of xml(paths).documentElement.children) {
        const path = (entry.getAttribute('path') ?? '').replace(/^\.?\/*/, '').replace(/\/+$/, '');
        if (entry.tagName === 'root-path' || entry.tagName === 'external-path') faults.push(`the file provider shares ${entry.tagName}`);
        else if (path === '') faults.push(`the file provider shares the whole ${entry.tagName}`);
      }
    }
  }
  return faults;
}

export function releaseFaults(files: ReleaseFiles, session: SessionFiles): string[] {
  return [
    ...backupFaults(files, session),
    ...cleartextFaults(files),
    ...mixedContentFaults(files),
    ...debuggingFaults(files),
    ...navigationFaults(files),
    ...contentSecurityPolicyFaults(files),
    ...fileProviderFaults(files),
  ];
}

/** What the Android project must register for one Capacitor plugin of package.json. */
export interface AndroidPlugin {
  pkg: string;
  /** The plugin's Android folder inside the package ("android"). */
  androidSource: string;
}

/** The Gradle project name `cap sync` gives a plugin package. */
export function gradleProjectName(pkg: string): string {
  return pkg.replace('@', '').replace('/', '-');
}

/** Plugins of package.json the Android project lacks, and projects it registers that no plugin asks for. */
export function pluginRegistrationFaults(
  plugins: AndroidPlugin[],
  settingsGradle: string,
  buildGradle: string,
  pluginsJson: { pkg: string }[] | null,
): string[] {
  const faults: string[] = [];
  for (const plugin of plugins) {
    const name = gradleProjectName(plugin.pkg);
    const dir = `../node_modules/${plugin.pkg}/${plugin.androidSource}`;
    if (!settingsGradle.includes(`include ':${name}'`) || !settingsGradle.includes(`project(':${name}').projectDir = new File('${dir}')`)) {
      faults.push(`${plugin.pkg} is not included in android/capacitor.settings.gradle`);
    }
    if (!buildGradle.includes(`implementation project(':${name}')`)) faults.push(`${plugin.pkg} is not a dependency in android/app/capacitor.build.gradle`);
    if (pluginsJson && !pluginsJson.some((entry) => entry.pkg === plugin.pkg)) faults.push(`${plugin.pkg} is missing from capacitor.plugins.json`);
  }
  const known = new Set(['capacitor-android', 'capacitor-cordova-android-plugins', ...plugins.map((p) => gradleProjectName(p.pkg))]);
  for (const [, name] of settingsGradle.matchAll(/include ':([^']+)'/g)) {
    if (!known.has(name)) faults.push(`android/capacitor.settings.gradle includes ${name}, which package.json does not have`);
  }
  return faults;
}
