// What a JS build inlines from its environment, as one digest: every EXPO_PUBLIC_* value, and the
// variables that choose Babel's environment (the production-only plugins).
const { createHash } = require('node:crypto');

const INLINED = /^EXPO_PUBLIC_/;
const BABEL_ENVIRONMENT = ['BABEL_ENV', 'NODE_ENV'];

/**
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function buildSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => INLINED.test(name) || BABEL_ENVIRONMENT.includes(name))
    .filter((name) => env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsDigest };
