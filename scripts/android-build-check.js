// `node scripts/android-build-check.js`: the Android app still bundles (Hermes bytecode), and its
// native project still generates with every permission the code asks for and the link queries of
// the config plugin. Neither step needs the Android SDK. Everything is made in a temporary
// directory: the tree is left as it was.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expectedAndroidPermissions, linkSchemesOpened } = require('./android-manifest-needs');

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// What the prebuild copy leaves out: installed and generated folders, and local data.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', '.tmp', 'android', 'ios', 'dist', 'dist-e2e', 'dist-e2e-safe', 'web-build', 'artifacts', 'coverage', 'dev-backend/data']);

/** Runs the Expo command with its own temporary directory (the bundler's cache, the prebuild's template), removed afterwards. */
function expo(title, args, cwd, tmpDir) {
  fs.mkdirSync(tmpDir, { recursive: true });
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, CI: '1', TMPDIR: tmpDir, TMP: tmpDir, TEMP: tmpDir },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `${result.error}\n` : ''}`);
    throw new Error(`${title} failed (expo ${args.join(' ')})`);
  }
  console.log(`${title}: done`);
}

/** The bundle the phone runs, as Hermes bytecode: fails on any module that does not resolve or compile for Android. */
function exportAndroid(outputDir, tmpDir) {
  expo('Android bundle', ['export', '--platform', 'android', '--output-dir', outputDir], root, tmpDir);
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bytecode = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc')) : [];
  if (!bytecode.length) throw new Error(`The Android export made no Hermes bytecode in ${jsDir}`);
}

/** The native project generated from app.config.ts and its plugins, in a copy of the project; answers its manifest's path. */
function prebuildAndroid(copyDir, tmpDir) {
  const skipped = (source) => NOT_COPIED.has(path.relative(root, source).split(path.sep).join('/'));
  // Entry by entry: the temporary directory may itself lie inside the project.
  for (const entry of fs.readdirSync(root)) {
    const source = path.join(root, entry);
    if (skipped(source) || copyDir.startsWith(source + path.sep)) continue;
    fs.cpSync(source, path.join(copyDir, entry), { recursive: true, filter: (inner) => !skipped(inner) });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copyDir, 'node_modules'), 'dir');
  expo('Android native project', ['prebuild', '--platform', 'android', '--no-install'], copyDir, tmpDir);
  return path.join(copyDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}

const readManifest = (manifestPath) => require('expo/config-plugins').AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
const permissionsOf = (manifest) => new Set(require('expo/config-plugins').AndroidConfig.Permissions.getPermissions(manifest));

/** Each declared link query as [action, scheme]. */
const linkQueriesOf = (manifest) =>
  (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).flatMap((action) => (intent.data ?? []).map((data) => [action.$?.['android:name'], data.$?.['android:scheme']])),
    ),
  );

/** What the generated manifest lacks: permissions the code asks for and the plugin's link queries. */
async function manifestProblems(manifestPath) {
  const problems = [];
  const manifest = await readManifest(manifestPath);
  const declared = permissionsOf(manifest);
  for (const { permission, who, declaredBy } of expectedAndroidPermissions()) {
    const full = `android.permission.${permission}`;
    if (declaredBy === 'app') {
      if (!declared.has(full)) problems.push(`${full} is missing (asked for by ${who.join(', ')}): declare it in app.config.ts`);
      continue;
    }
    if (declared.has(full)) continue;
    // Declared by the package's own manifest, which the Android build merges into the app's.
    const packageManifest = path.join(root, 'node_modules', declaredBy, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(packageManifest) || !permissionsOf(await readManifest(packageManifest)).has(full)) {
      problems.push(`${full} is declared neither by ${declaredBy}'s own manifest nor by the app (asked for by ${who.join(', ')})`);
    }
  }
  const queried = linkQueriesOf(manifest);
  const { LINK_INTENTS } = require('../plugins/withLinkQueries');
  for (const { action, scheme } of LINK_INTENTS) {
    if (!queried.some(([a, s]) => a === action && s === scheme)) problems.push(`<queries> lacks the intent ${action} for ${scheme}: links`);
  }
  for (const scheme of linkSchemesOpened()) {
    if (!queried.some(([, s]) => s === scheme)) problems.push(`<queries> declares no intent for ${scheme}: links, which the hand-off links open`);
  }
  return problems;
}

async function checkAndroidBuild() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-android-'));
  const copyDir = path.join(work, 'project');
  try {
    exportAndroid(path.join(work, 'export'), path.join(work, 'tmp'));
    const problems = await manifestProblems(prebuildAndroid(copyDir, path.join(work, 'tmp')));
    if (problems.length) throw new Error(`The generated Android manifest:\n- ${problems.join('\n- ')}`);
    console.log('Android manifest: every permission and link query is declared');
  } finally {
    // The link first, so removing the copy can never reach the installed packages.
    fs.rmSync(path.join(copyDir, 'node_modules'), { force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { checkAndroidBuild, manifestProblems };

if (require.main === module) {
  checkAndroidBuild().catch((error) => {
    console.error(`\n${error.message}`);
    process.exit(1);
  });
}
