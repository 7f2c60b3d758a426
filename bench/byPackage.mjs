// Where the Android bytecode goes, by package, from the Hermes source map: each mapped byte range
// of the bytecode belongs to the source of its mapping. Strings, headers and tables are unmapped.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

function packageOf(source) {
  if (!source) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/')
      ? '(the app: src/)'
      : '(the app: other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of bytecode by package (and by source file), mapped ones only. */
export function bytecodeByPackage(projectRoot, hbcFile) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const { SourceMapConsumer } = require('source-map-js');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${hbcFile}.map`, 'utf8')));
  const marks = [];
  consumer.eachMapping(
    (m) => marks.push([m.generatedLine, m.generatedColumn, m.source]),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const packages = new Map();
  const files = new Map();
  let mapped = 0;
  for (let i = 0; i + 1 < marks.length; i += 1) {
    const [line, column, source] = marks[i];
    if (marks[i + 1][0] !== line) continue;
    const bytes = marks[i + 1][1] - column;
    mapped += bytes;
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
    const file = (source ?? '(unmapped)')
      .replace(/^.*node_modules\//, '')
      .replace(/^.*\/src\//, 'src/');
    files.set(file, (files.get(file) ?? 0) + bytes);
  }
  return { mapped, packages, files };
}

/** The app's bytecode beyond the blank app's, by package, largest first. */
export function bytecodeDifference(app, blank) {
  const rows = [...app.packages]
    .map(([name, bytes]) => ({ name, bytes, over: bytes - (blank.packages.get(name) ?? 0) }))
    .filter((row) => row.over > 0)
    .sort((a, b) => b.over - a.over);
  return rows;
}
