// What the app's Android manifest must declare, read by the app-config test and by the check of
// the generated native project. Permissions the code names (every `PermissionPlatform.define([...])`
// in src/) are read from the code itself; those an Expo module asks for on the code's behalf are
// listed here, since the code never spells them out. The link schemes are those the hand-off
// links are built with: Android 11 and later tell whether such a link opens only for schemes the
// manifest's <queries> declare.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** `declaredBy: 'app'`: in app.config.ts; a package name: in that package's own Android manifest. */
const MODULE_PERMISSIONS = [
  { who: 'the phone book (expo-contacts reads and saves)', declaredBy: 'app', permissions: ['READ_CONTACTS', 'WRITE_CONTACTS'] },
  {
    who: 'field tracking (expo-location in the background)',
    declaredBy: 'app',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION'],
  },
  { who: 'voice dictation (expo-speech-recognition)', declaredBy: 'app', permissions: ['RECORD_AUDIO'] },
  { who: 'system notifications (expo-notifications)', declaredBy: 'app', permissions: ['POST_NOTIFICATIONS'] },
  { who: 'the biometric unlock (expo-local-authentication)', declaredBy: 'app', permissions: ['USE_BIOMETRIC'] },
  { who: 'the camera (expo-image-picker)', declaredBy: 'expo-image-picker', permissions: ['CAMERA'] },
];

const SOURCE_FILE = /\.tsx?$/;
const NOT_SHIPPED = /\.(test|node\.test)\.tsx?$|(^|\/)(testing|__tests__)\//;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(path.relative(root, full)) ? [full] : [];
  });
}

const DEFINE_CALL = /\.define\(\s*(\[[^\]]*\]|[A-Za-z_$][\w$]*)\s*\)/g;
const quoted = (list) => [...list.matchAll(/'([A-Z_]+)'|"([A-Z_]+)"/g)].map((match) => match[1] ?? match[2]);

/** The short names each `define(...)` call of a file passes: an array literal, or a constant array of the same file. */
function definedIn(file, text) {
  const calls = [...text.matchAll(DEFINE_CALL)];
  if (calls.length !== (text.match(/\.define\(/g)?.length ?? 0)) {
    throw new Error(`${path.relative(root, file)}: a define(...) call whose permissions cannot be read`);
  }
  const names = [];
  for (const call of calls) {
    const argument = call[1];
    let list = argument;
    if (!argument.startsWith('[')) {
      const constant = text.match(new RegExp(`const\\s+${argument}\\s*=\\s*(\\[[^\\]]*\\])`));
      if (!constant) throw new Error(`${path.relative(root, file)}: define(${argument}) names no array constant of this file`);
      list = constant[1];
    }
    const found = quoted(list);
    if (!found.length) throw new Error(`${path.relative(root, file)}: define(${argument}) names no permission`);
    names.push(...found);
  }
  return names;
}

/** Every permission the app needs, once each: who asks for it and whose manifest declares it. */
function expectedAndroidPermissions() {
  const byName = new Map();
  const add = (permission, who, declaredBy) => {
    const held = byName.get(permission);
    if (held) {
      if (!held.who.includes(who)) held.who.push(who);
      if (declaredBy === 'app') held.declaredBy = 'app';
    } else byName.set(permission, { permission, who: [who], declaredBy });
  };
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const permission of definedIn(file, text)) add(permission, path.relative(root, file), 'app');
  }
  for (const { who, declaredBy, permissions } of MODULE_PERMISSIONS) {
    for (const permission of permissions) add(permission, who, declaredBy);
  }
  return [...byName.values()].sort((a, b) => a.permission.localeCompare(b.permission));
}

const HANDOFF_LINKS = path.join(root, 'src', 'core', 'links', 'handoffLinks.ts');

/** The schemes of the links a text of code builds (`tel:${...}`, `whatsapp://send...`), web addresses left out. */
function linkSchemesIn(text) {
  const schemes = [...text.matchAll(/`([a-z][a-z0-9+.-]*):/g)].map((match) => match[1]);
  return [...new Set(schemes.filter((scheme) => scheme !== 'http' && scheme !== 'https'))].sort();
}

const linkSchemesOpened = () => linkSchemesIn(fs.readFileSync(HANDOFF_LINKS, 'utf8'));

module.exports = { expectedAndroidPermissions, definedIn, linkSchemesIn, linkSchemesOpened };
