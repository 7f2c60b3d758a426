import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// docs/layout.md is where a newcomer looks first: it stays true only if a new folder or module
// cannot land without a line there.
const root = path.join(__dirname, '..');
const doc = readFileSync(path.join(root, 'docs/layout.md'), 'utf8');
const MODULE = /\.(tsx?|jsx?|json)$/;

function walk(dir: string, folders: string[], modules: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      folders.push(path.relative(path.join(root, 'src'), full));
      walk(full, folders, modules);
    } else if (MODULE.test(entry.name)) {
      modules.push(path.relative(path.join(root, 'src'), full));
    }
  }
}

/** A module's name as the doc writes it: without its extension or its platform's suffix. */
function moduleName(file: string): string {
  return path.basename(file).replace(/(\.d)?(\.(web|android|ios|native))?\.(tsx?|jsx?|json)$/, '');
}

const named = (word: string) =>
  new RegExp(`(^|[^\\w.-])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w-])`).test(doc);

const folders: string[] = [];
const modules: string[] = [];
walk(path.join(root, 'src'), folders, modules);

describe('docs/layout.md', () => {
  it('names every folder of src/', () => {
    expect(folders.filter((folder) => !named(`${path.basename(folder)}/`))).toEqual([]);
  });

  it('names every module of src/', () => {
    expect(modules.filter((file) => !named(moduleName(file)))).toEqual([]);
  });
});
