/*
 * Fails when source files import one another in a circle that is not on the known list. Each
 * TypeScript file under the listed folders becomes a node, its import paths are resolved to files
 * on disk, and a depth-first walk collects the groups whose files reach each other. The comparison
 * is exact, so a known circle that disappears fails the test too.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const RADACINA = path.join(__dirname, '../..');
const DOSARE = ['src', 'modules', 'dev', 'cli', 'bench', 'e2e', 'scripts'];
const SUFIXE = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
// Type imports count too: a circle of types still ties two files' changes together.
const IMPORT = /(?:import|export)\s[^'";]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]/g;

// Known and type-only: the flow state holds the running session, which writes the flow state.
const CUNOSCUTE = [['src/strap/derulare-sedinta.ts', 'src/strap/stare-flux.ts']];

function fisiere(dosar: string, gasite: string[] = []): string[] {
  if (!existsSync(dosar)) return gasite;
  for (const e of readdirSync(dosar, { withFileTypes: true })) {
    const p = path.join(dosar, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') fisiere(p, gasite);
    } else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) gasite.push(p);
  }
  return gasite;
}

function rezolva(din: string, cale: string): string | null {
  const baza = cale.startsWith('@/')
    ? path.join(RADACINA, 'src', cale.slice(2))
    : cale.startsWith('.')
      ? path.resolve(path.dirname(din), cale)
      : null;
  if (baza === null) return null;
  // The bare path comes first and may be a folder: for `./x`, isFile passes over the folder x so
  // that x/index.ts can still match. A plain file wins over its .web twin.
  for (const s of SUFIXE) if (existsSync(baza + s) && statSync(baza + s).isFile()) return baza + s;
  return null;
}

/** Strongly connected groups of more than one file (Tarjan), as sorted relative paths. */
function cercuri(): string[][] {
  const graf = new Map<string, string[]>();
  for (const f of DOSARE.flatMap((d) => fisiere(path.join(RADACINA, d)))) {
    const text = readFileSync(f, 'utf8');
    const tinte = [...text.matchAll(IMPORT)].map((m) => rezolva(f, m[1] ?? m[2]));
    graf.set(
      f,
      tinte.filter((t): t is string => t !== null),
    );
  }
  let n = 0;
  const index = new Map<string, number>();
  const jos = new Map<string, number>();
  const stiva: string[] = [];
  const peStiva = new Set<string>();
  const gasite: string[][] = [];
  const viziteaza = (v: string) => {
    index.set(v, n);
    jos.set(v, n++);
    stiva.push(v);
    peStiva.add(v);
    for (const w of graf.get(v) ?? []) {
      // An import can resolve to a file that was not gathered, such as a .json or .d.ts; it has no
      // node to visit.
      if (!graf.has(w)) continue;
      if (!index.has(w)) {
        viziteaza(w);
        jos.set(v, Math.min(jos.get(v)!, jos.get(w)!));
      } else if (peStiva.has(w)) jos.set(v, Math.min(jos.get(v)!, index.get(w)!));
    }
    // Only a group's first-visited file keeps jos equal to its index. For a → b → a, b (index 1)
    // gets jos 0 and stays on the stack; a (0, 0) then pops both.
    if (jos.get(v) !== index.get(v)) return;
    const grup: string[] = [];
    let w: string;
    do {
      w = stiva.pop()!;
      peStiva.delete(w);
      grup.push(path.relative(RADACINA, w).split(path.sep).join('/'));
    } while (w !== v);
    if (grup.length > 1) gasite.push(grup.sort());
  };
  for (const v of graf.keys()) if (!index.has(v)) viziteaza(v);
  return gasite;
}

it('no two files import each other, directly or round about', () => {
  expect(cercuri()).toEqual(CUNOSCUTE);
});
