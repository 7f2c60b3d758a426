import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH, then `chromium` on PATH, then Debian's place. Browsers are never downloaded. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = dir ? path.join(dir, 'chromium') : '';
    if (candidate && executable(candidate)) return candidate;
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}
