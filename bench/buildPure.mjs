// Turns the app's plain routing modules (one folder) into CommonJS with the project's own TypeScript, for Node to load.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// One folder, so that their imports of each other stay as they are.
const FOLDER = 'links';
const MODULES = ['urlText', 'linkRouting'];

export function buildPure(projectRoot, outDir) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const ts = require('typescript');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'package.json'), '{"type":"commonjs"}\n');
  for (const name of MODULES) {
    const source = readFileSync(path.join(projectRoot, 'src', FOLDER, `${name}.ts`), 'utf8');
    const { outputText, diagnostics } = ts.transpileModule(source, {
      fileName: `${name}.ts`,
      reportDiagnostics: true,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        // The same language level Hermes and current Chromium run: no down-levelling to distort times.
        target: ts.ScriptTarget.ES2022,
        useDefineForClassFields: true,
      },
    });
    if (diagnostics?.length) {
      const text = ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n');
      throw new Error(`src/${FOLDER}/${name}.ts could not be built: ${text}`);
    }
    writeFileSync(path.join(outDir, `${name}.js`), outputText);
  }
  return outDir;
}
