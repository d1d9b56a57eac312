/*
 * Checks that the permissions and link queries declared for Android match what the code uses. The
 * expected permissions are worked out once, while the file loads, and shared: the first block
 * compares them with the app config, and the last builds manifest text from them. The config
 * plugin's link intents are likewise compared with the schemes found in code and then written into
 * that manifest text. The text goes to a temporary file because manifestProblems takes a path, and
 * the problems it answers are compared with an exact list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import config from '../../app.config';

// Plain Node scripts, shared with the check of the generated native project (`npm test`).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expectedAndroidPermissions, definedIn, linkSchemesIn, linkSchemesOpened } = require('../../scripts/android-manifest-needs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { manifestProblems } = require('../../scripts/android-build-check');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LINK_INTENTS } = require('../../plugins/withLinkQueries') as { LINK_INTENTS: { action: string; scheme: string }[] };

interface ExpectedPermission {
  permission: string;
  who: string[];
  declaredBy: string;
}
const expected: ExpectedPermission[] = expectedAndroidPermissions();

describe('the Android permissions of the app config', () => {
  // Android refuses a runtime permission the manifest does not declare, without asking the user.
  it('declares every permission the code and its Expo modules ask for, and no other', () => {
    // The Set drops duplicates on the declared side only, and both sides are sorted, so the order
    // in the config does not matter. A config without an android section counts as an empty list.
    const declared = [...new Set(config.android?.permissions ?? [])].sort();
    // A permission whose entry has another declaredBy is left out here, so listing it in the
    // config as well would show up as one too many.
    const wanted = expected.filter((entry) => entry.declaredBy === 'app').map((entry) => entry.permission).sort();
    expect(declared).toEqual(wanted);
  });

  it('reads the permissions the code names from its own calls', () => {
    const byName = new Map(expected.map((entry) => [entry.permission, entry.who]));
    // A permission that was not found gives undefined, which fails toContain too, so each line
    // proves both the permission and the file that asks for it.
    expect(byName.get('READ_CALL_LOG')).toContain('src/device/phonePermissions.ts');
    expect(byName.get('SYSTEM_ALERT_WINDOW')).toContain('src/device/overlayPermission.ts');
    expect(byName.get('CALL_PHONE')).toContain('src/device/callHandoffs.ts');
  });

  it.each([
    ['an array of names', "platform.define(['CALL_PHONE', 'READ_CALL_LOG'])", ['CALL_PHONE', 'READ_CALL_LOG']],
    ['a constant of the file', "const WANTED = ['RECORD_AUDIO'] as const;\nplatform.define(WANTED);", ['RECORD_AUDIO']],
  ])('finds the names of define() given %s', (_how, text, names) => {
    expect(definedIn('bridge.ts', text)).toEqual(names);
  });

  it.each([
    ['a constant of another file', 'platform.define(IMPORTED);'],
    ['a computed list', "platform.define(names.filter(Boolean));"],
  ])('refuses a define() it cannot read (%s), so no permission goes unchecked', (_how, text) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the file
    // that could not be read.
    expect(() => definedIn('bridge.ts', text)).toThrow('bridge.ts');
  });
});

describe('the link queries of the config plugin', () => {

  it('declare an intent for every scheme the hand-off links are built with', () => {
    const declared = LINK_INTENTS.map((intent) => intent.scheme);
    // Works in one direction: a scheme without an intent fails and is printed by name, while an
    // intent that no link uses passes.
    expect((linkSchemesOpened() as string[]).filter((scheme) => !declared.includes(scheme))).toEqual([]);
  });

  it('reads the schemes of links built in code, web addresses left out', () => {
    // Four candidates, two hits: tel: and tg: count, https: is a web address, and 'label:' is
    // plain quoted text with nothing after the colon.
    const text = 'const a = `tel:${n}`; const b = `tg://resolve?phone=${d}`; const c = `https://${host}`; const d = \'label:\';';
    expect(linkSchemesIn(text)).toEqual(['tel', 'tg']);
  });
});

describe('the check of the generated Android manifest', () => {
  const full = (name: string) => `android.permission.${name}`;
  // Writes one element per entry, so leaving an entry out of either list removes exactly that
  // declaration from the text.
  const manifestWith = (permissions: string[], intents: [string, string][]) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
${permissions.map((name) => `  <uses-permission android:name="${full(name)}"/>`).join('\n')}
  <queries>
${intents.map(([action, scheme]) => `    <intent><action android:name="${action}"/><data android:scheme="${scheme}"/></intent>`).join('\n')}
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;
  const allIntents = LINK_INTENTS.map(({ action, scheme }): [string, string] => [action, scheme]);
  const appPermissions = expected.filter((entry) => entry.declaredBy === 'app').map((entry) => entry.permission);
  // Filled in by beforeAll, so problemsOf works only inside a running test, not while the describe
  // block is being set up.
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-manifest-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const problemsOf = async (text: string) => {
    // A new name for each call keeps one test from reading another's manifest; slice(2) cuts the
    // leading "0." off the random number's text.
    const file = path.join(dir, `AndroidManifest-${Math.random().toString(36).slice(2)}.xml`);
    fs.writeFileSync(file, text);
    return manifestProblems(file) as Promise<string[]>;
  };

  it('passes a manifest with every permission and link query', async () => {
    expect(await problemsOf(manifestWith(appPermissions, allIntents))).toEqual([]);
  });

  it('names each permission and link query that is missing', async () => {
    // The intent filter matches action and scheme together, so other intents sharing just one of
    // them stay in and must not be reported.
    const problems = await problemsOf(
      manifestWith(
        appPermissions.filter((name) => name !== 'CALL_PHONE'),
        allIntents.filter(([action, scheme]) => !(action === 'android.intent.action.DIAL' && scheme === 'tel')),
      ),
    );
    // The order is part of the expectation, permissions before queries. The first problem is
    // matched by a part of its text, the second in full.
    expect(problems).toEqual([
      expect.stringContaining(`${full('CALL_PHONE')} is missing`),
      '<queries> lacks the intent android.intent.action.DIAL for tel: links',
    ]);
  });
});
