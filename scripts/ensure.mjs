// Installs what a fresh clone lacks: npm packages from the lock file and, unless
// --no-browser is given, Debian's chromium; with --java, a JDK and Kotlin's compiler (the tests
// compile the generated host interfaces with a host in each language). Only Node built-ins here:
// nothing is installed yet.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = !process.argv.includes('--no-browser');
const wantJava = process.argv.includes('--java');

/**
 * A command that exits with an error makes execSync throw, which ends the script there, so later
 * steps never run on a half-finished install.
 */
function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.package-lock.json');
// npm writes node_modules/.package-lock.json when it installs, so its time marks the last install.
// A missing stamp, or one older than package-lock.json, means the packages are absent or out of
// date.
if (!existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs) {
  run('npm ci --no-audit --no-fund');
}

/**
 * CHROMIUM_PATH wins when it names an existing file; a stale path falls through to the PATH
 * lookup, and null means neither gave a browser. Importing this function also runs the module's
 * top-level install steps.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

if (wantBrowser && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    run('apt-get update');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium fonts-dejavu-core');
  } else {
    console.error(
      'Chromium is missing. Install it with:\n  sudo apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
}

const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).status === 0;
// Debian's kotlin package is an old compiler (1.3); the generated Kotlin keeps to what it accepts.
const JAVA_TOOLS = [
  { tool: 'javac', pkg: 'default-jdk-headless' },
  { tool: 'kotlinc', pkg: 'kotlin' },
];
const missing = wantJava ? JAVA_TOOLS.filter((t) => !has(t.tool)) : [];
if (missing.length) {
  const pkgs = missing.map((t) => t.pkg).join(' ');
  if (process.getuid?.() === 0) {
    run('apt-get update');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${pkgs}`);
  } else {
    console.error(
      `${missing.map((t) => t.tool).join(' and ')} missing. Install with:\n  sudo apt-get install -y ${pkgs}`,
    );
    process.exit(1);
  }
}
