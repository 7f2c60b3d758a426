// The one place that decides which Chromium the browser tests, the bench and any script that
// starts a browser drive: CHROMIUM_PATH, then the system's, then the one that comes with `npm ci`
// (@sparticuz/chromium, unpacked once into a cache folder of its version). Nothing is downloaded.
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const REGISTRY_PACKAGE = '@sparticuz/chromium';
// The package carries an x64 browser only; its arm64 one is a download, which this project never does.
const REGISTRY_PLATFORMS = ['linux x64'];

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * `chromium` on PATH, then Debian's place.
 * @returns {string | null}
 */
export function systemChromium() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, 'chromium'))) return path.join(dir, 'chromium');
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** The folder browsers are unpacked into: the user's cache, shared by every checkout. */
export function chromiumCacheRoot() {
  const base = process.env.XDG_CACHE_HOME?.trim() || path.join(os.homedir(), '.cache');
  return path.join(base, 'sookava', 'chromium');
}

/**
 * Reads a ustar archive whose entries are plain files and folders (what the package ships) into
 * `into`. Anything else (links, long-name records) stops the unpack rather than being dropped.
 * @param {Buffer} tar
 * @param {string} into
 */
function untar(tar, into) {
  const text = (at, length) => {
    const field = tar.subarray(at, at + length);
    const end = field.indexOf(0);
    return field.subarray(0, end === -1 ? length : end).toString('utf8');
  };
  for (let at = 0; at + 512 <= tar.length;) {
    if (tar.subarray(at, at + 512).every((byte) => byte === 0)) break;
    const prefix = text(at + 345, 155);
    const name = path.posix.join(prefix, text(at, 100));
    const mode = parseInt(text(at + 100, 8), 8) & 0o777;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1) || '0';
    const target = path.resolve(into, name);
    if (!target.startsWith(path.resolve(into) + path.sep) || name.startsWith('/'))
      throw new Error(`unsafe entry ${name}`);
    const body = at + 512;
    if (type === '5') {
      mkdirSync(target, { recursive: true });
    } else if (type === '0') {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, tar.subarray(body, body + size), { mode: mode || 0o644 });
    } else {
      throw new Error(`entry ${name} of type ${type} is not a file or a folder`);
    }
    at = body + Math.ceil(size / 512) * 512;
  }
}

/** @param {string} file */
const inflate = (file) => brotliDecompressSync(readFileSync(file));

/**
 * The package's browser, unpacked into the cache on first use. Two runs may unpack at once: each
 * fills a folder of its own and renames it into place; the one that comes second uses the
 * first's and drops its own.
 * @param {string} bin the package's bin folder
 * @param {string} dir the folder of this version
 */
function unpack(bin, dir) {
  if (executable(path.join(dir, 'chromium'))) return;
  mkdirSync(path.dirname(dir), { recursive: true });
  const temp = mkdtempSync(`${dir}.unpacking-`);
  try {
    writeFileSync(path.join(temp, 'chromium'), inflate(path.join(bin, 'chromium.br')));
    chmodSync(path.join(temp, 'chromium'), 0o755);
    // lib/: NSS, NSPR and expat, which a machine without a system browser may lack. fonts/: the
    // package's Open Sans. The graphics libraries go beside the browser, where it looks for them.
    for (const archive of ['al2023.tar.br', 'fonts.tar.br', 'swiftshader.tar.br']) {
      untar(inflate(path.join(bin, archive)), temp);
    }
    try {
      renameSync(temp, dir);
    } catch (error) {
      if (!executable(path.join(dir, 'chromium'))) throw error;
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/**
 * The fonts the browser sees: the system's own configuration where there is one, so that pages
 * draw as in the system's browser, and in any case Cairo (the app's font, whose TTFs the project
 * installs) and the package's Open Sans. Written per checkout, since Cairo's folder is in it.
 * @param {string} dir the folder of this version
 * @param {string} projectRoot
 */
function fontConfig(dir, projectRoot) {
  const cairo = path.dirname(
    createRequire(path.join(projectRoot, 'package.json')).resolve(
      '@expo-google-fonts/cairo/package.json',
    ),
  );
  const escape = (value) =>
    value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const text = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <cachedir>${escape(path.join(dir, 'fontconfig-cache'))}</cachedir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${escape(cairo)}</dir>
  <dir>${escape(path.join(dir, 'fonts'))}</dir>
</fontconfig>
`;
  const key = createHash('sha256').update(projectRoot).digest('hex').slice(0, 16);
  const file = path.join(dir, `fonts-${key}.conf`);
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return file;
  const temp = `${file}.${process.pid}`;
  writeFileSync(temp, text);
  renameSync(temp, file);
  return file;
}

/**
 * @typedef {{
 *   executablePath: string,
 *   from: 'CHROMIUM_PATH' | 'system' | '@sparticuz/chromium',
 *   env?: Record<string, string>,
 *   line: string,
 * }} Chromium
 * `env`: what the browser's process alone needs beyond this one's environment (its libraries and
 * fonts), never set in this process: see launchOptions.
 */

/**
 * @param {string} projectRoot
 * @param {() => string | null} system
 * @returns {{ chromium: Chromium } | { missing: string }}
 */
function decide(projectRoot, system) {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    return executable(given)
      ? {
          chromium: {
            executablePath: given,
            from: 'CHROMIUM_PATH',
            line: `CHROMIUM_PATH's ${given}`,
          },
        }
      : { missing: `CHROMIUM_PATH=${given} is not an executable` };
  }
  const installed = system();
  if (installed) {
    return {
      chromium: { executablePath: installed, from: 'system', line: `the system's ${installed}` },
    };
  }

  const platform = `${process.platform} ${process.arch}`;
  if (!REGISTRY_PLATFORMS.includes(platform)) {
    return {
      missing: `no system Chromium, and ${REGISTRY_PACKAGE}'s browser is for Linux x64 only (this is ${platform})`,
    };
  }
  let packageDir;
  try {
    // Its folder only: the package's own code, made for AWS Lambda, sets process-wide variables.
    packageDir = path.resolve(
      path.dirname(createRequire(path.join(projectRoot, 'package.json')).resolve(REGISTRY_PACKAGE)),
      '..',
    );
  } catch {
    return { missing: `no system Chromium, and ${REGISTRY_PACKAGE} is not installed (npm ci)` };
  }
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const dir = path.join(chromiumCacheRoot(), `${version}-${process.arch}`);
  try {
    unpack(path.join(packageDir, 'bin'), dir);
  } catch (error) {
    return { missing: `${REGISTRY_PACKAGE} ${version} could not be unpacked in ${dir}: ${error}` };
  }
  const lib = path.join(dir, 'lib');
  return {
    chromium: {
      executablePath: path.join(dir, 'chromium'),
      from: REGISTRY_PACKAGE,
      env: {
        LD_LIBRARY_PATH: [lib, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
        FONTCONFIG_FILE: fontConfig(dir, projectRoot),
      },
      line: `${REGISTRY_PACKAGE} ${version}, unpacked in ${dir}`,
    },
  };
}

/**
 * The Chromium to drive, chosen once per run: the first call decides, says in one line which it
 * took, and leaves the choice in the environment, so that the processes it starts (Playwright's
 * runner and workers) take the same one without saying it again.
 * @param {{ root: string, say?: (line: string) => void, system?: () => string | null }} options
 *   `root`: the project's folder, whose packages it takes (Playwright loads this file as CommonJS,
 *   so it cannot ask where it is itself); `system` finds the system's browser (a test can hide it).
 * @returns {{ chromium: Chromium } | { missing: string }}
 */
export function findChromium({
  root,
  say = (line) => process.stderr.write(`${line}\n`),
  system = systemChromium,
}) {
  const chosen = process.env.SOOKAVA_CHROMIUM;
  if (chosen) {
    try {
      /** @type {Chromium} */
      const chromium = JSON.parse(chosen);
      if (executable(chromium.executablePath)) return { chromium };
    } catch {
      // Not ours: choose again.
    }
  }
  const found = decide(root, system);
  if ('chromium' in found) {
    say(`chromium: ${found.chromium.line}`);
    process.env.SOOKAVA_CHROMIUM = JSON.stringify(found.chromium);
  }
  return found;
}

/** The switches the browser tests and the bench start Chromium with, beyond Playwright's own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * Playwright's launch options for the browser found: its libraries and fonts reach its process
 * alone, through `env`.
 * @param {Chromium} chromium
 * @param {string[]} [extraArgs]
 */
export function launchOptions(chromium, extraArgs = []) {
  return {
    executablePath: chromium.executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ...(chromium.env && { env: { ...process.env, ...chromium.env } }),
  };
}
