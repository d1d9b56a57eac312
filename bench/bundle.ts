// Size of the exported web build beside a one-screen app on the same SDK (exported in
// the same run from the same node_modules): what the page loads at start (each start script:
// the runtime, the code that two or more separately fetched screens share, which the bundler
// loads at start, and the entry), every chunk with the screens fetched when they first open,
// and the packages that weigh most at start and over all scripts. Sizes in bytes.
// Run: npx tsx bench/bundle.ts   (takes a minute or two; works in a directory of its own)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const root = path.resolve(__dirname, '..');
const TARGET_GZIP_BYTES = 580_000;

const ONE_SCREEN_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return (<View><Text>One screen</Text></View>);
}
registerRootComponent(App);
`;

interface WebExport {
  /** The scripts the page loads before anything shows. */
  start: string[];
  /** Every script, the screens' own chunks with them. */
  all: string[];
}

function exportWeb(projectDir: string, outDir: string): WebExport {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], { cwd: projectDir, stdio: 'ignore' });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js')).map((name) => path.join(jsDir, name));
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const start = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.join(outDir, match[1]));
  if (!start.length) throw new Error(`No script in ${outDir}/index.html`);
  return { start, all };
}

function sizeOf(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const text = fs.readFileSync(file);
    raw += text.length;
    gzip += gzipSync(text, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Whole bytes in groups of three: 538 216. */
const bytes = (n: number) => Math.round(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** Minified bytes per package over the files, largest first. */
function packagesOf(files: string[]): [string, number][] {
  const sizes = new Map<string, number>();
  for (const file of files) {
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const [name, size] of bytesPerPackage(file)) sizes.set(name, (sizes.get(name) ?? 0) + size);
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/**
 * Bytes of minified output per package (the app's own code as "(app)"). Each module is one
 * line of the bundle; a line with no mapping (a JSON module) belongs to the source that
 * follows the previous line's in the map's module order.
 */
function bytesPerPackage(bundlePath: string): Map<string, number> {
  const lines = fs.readFileSync(bundlePath, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${bundlePath}.map`, 'utf8')) as RawSourceMap);
  const sources: string[] = (consumer as unknown as { sources: string[] }).sources;
  const sourceOfLine = new Map<number, number>();
  consumer.eachMapping((mapping) => {
    if (mapping.source && !sourceOfLine.has(mapping.generatedLine)) sourceOfLine.set(mapping.generatedLine, sources.indexOf(mapping.source));
  });
  const owner = (source: string | undefined) => {
    if (!source) return '(runtime)';
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return match ? match[1] : '(app)';
  };
  const sizes = new Map<string, number>();
  let previous = -1;
  lines.forEach((line, i) => {
    const mapped = sourceOfLine.get(i + 1);
    const index = mapped ?? (line.startsWith('__d(') ? previous + 1 : -1);
    if (index >= 0) previous = index;
    const name = index >= 0 ? owner(sources[index]) : '(runtime)';
    sizes.set(name, (sizes.get(name) ?? 0) + line.length + 1);
  });
  return sizes;
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
  try {
    const base = path.join(work, 'one-screen');
    fs.mkdirSync(base);
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(base, 'node_modules'));
    fs.writeFileSync(path.join(base, 'package.json'), JSON.stringify({ name: 'one-screen', private: true, main: 'index.js' }));
    fs.writeFileSync(path.join(base, 'app.json'), JSON.stringify({ expo: { name: 'one-screen', slug: 'one-screen' } }));
    fs.writeFileSync(path.join(base, 'index.js'), ONE_SCREEN_APP);

    const appBuild = exportWeb(root, path.join(work, 'app'));
    const baseBuild = exportWeb(base, path.join(work, 'one-screen-out'));
    const app = sizeOf(appBuild.start);
    const whole = sizeOf(appBuild.all);
    const one = sizeOf(baseBuild.all);
    const largestScreen = Math.max(...appBuild.all.filter((file) => !appBuild.start.includes(file)).map((file) => sizeOf([file]).gzip), 0);
    const row = (label: string, { raw, gzip }: { raw: number; gzip: number }, note = '') =>
      console.log(`  ${label.padEnd(38)} ${bytes(raw).padStart(11)} bytes raw ${bytes(gzip).padStart(9)} bytes gzipped${note}`);
    console.log('Exported web build (npx expo export --platform web)');
    row('this app, loaded at start:', app, ` (target at most ${bytes(TARGET_GZIP_BYTES)})`);
    for (const file of appBuild.start) row(`  ${path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')}`, sizeOf([file]));
    row(`this app, all ${appBuild.all.length} scripts:`, whole, `; the largest screen chunk ${bytes(largestScreen)} gzipped`);
    row('one-screen app:', one);
    console.log(`  ratio at start to the one-screen app: ${(app.gzip / one.gzip).toFixed(2)}x gzipped`);
    for (const [label, files] of [['at start', appBuild.start], ['over all scripts', appBuild.all]] as const) {
      console.log(`  largest packages ${label} (minified bytes):`);
      for (const [name, size] of packagesOf(files).slice(0, 11)) console.log(`    ${name.padEnd(36)} ${bytes(size).padStart(11)}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
