// Writes the two files the site serves so that phones open its /ar links in the app:
// .well-known/assetlinks.json (Android) and .well-known/apple-app-site-association (iOS).
//
//   npm run site-association [-- --out <folder>]    (default: dist-site-association/)
//
// Reads the build settings from the shell and from .env files, as the Expo CLI does.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from './buildEnv.mjs';

const require = createRequire(path.join(projectRoot, 'package.json'));
const { siteAssociationFiles, claimedHost } = require('./scripts/appLinks');
const { siteHosts } = require('./scripts/siteHosts');

function outFolder(args) {
  const at = args.indexOf('--out');
  if (at === -1) return path.join(projectRoot, 'dist-site-association');
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new Error('--out needs a folder');
  return path.resolve(value);
}

try {
  if (!process.env.EXPO_NO_DOTENV) require('@expo/env').load(projectRoot, { silent: true });
  const out = outFolder(process.argv.slice(2));
  const files = siteAssociationFiles(process.env);
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(out, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file) || file}`);
  }
  const host = claimedHost(process.env.EXPO_PUBLIC_SITE_HOST);
  const where = host ? siteHosts(host).map((name) => `https://${name}/.well-known/`) : [];
  console.log(
    host
      ? `Serve them at ${where.join(' and at ')} (see docs/links.md: no redirects, application/json).`
      : 'EXPO_PUBLIC_SITE_HOST names no host the app claims links of (unset, or with a port): the files are only of use on a site whose host it names.',
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
