// The real dependency graph of the game's source, checked against the layer table in
// ARCHITECTURE.md. The linter sees static imports only; this also sees `import()`, the services and
// events a file uses by name (each owned by the folder that declares it) and properties of another
// layer's objects, so a use the table forbids cannot hide behind a name.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** A layer of the table: a folder's rules (`economy`), its views (`economy views`) or a top file. */
export type Unit = string;

/** The composition files at the top: they may use anything. */
const TOP = new Set([
  'src/main.ts',
  'src/installs.ts',
  'src/testGame.ts',
  'src/testFamily.ts',
  'src/testSetup.ts',
  'src/vite-env.d.ts',
]);
/** Top-level files with a row of their own, by path without extension. */
const NAMED: Record<string, Unit> = {
  'src/homeLook': 'homeLook',
  'src/homeLookRules': 'homeLookRules',
  'src/homeViews.browser': 'homeViews',
};

const isView = (path: string) => /\.(view|pane|browser)\.ts$/.test(path);
const isTest = (path: string) => /\.test\.ts$/.test(path) || path === 'src/sound/nodeAudio.ts';

/** The layers and what each may use, read from the tables in ARCHITECTURE.md. */
export function readTable(
  text = readFileSync(resolve(root, 'ARCHITECTURE.md'), 'utf8'),
): Map<Unit, Set<Unit>> {
  const rows = new Map<Unit, Set<Unit>>();
  for (const [, unit, views, allowed] of text.matchAll(/^\| `(\w+)`( views)? +\| (.+?) +\|$/gm)) {
    rows.set(unit + (views ?? ''), new Set(allowed === '—' ? [] : allowed.split(/,\s*/)));
  }
  return rows;
}

/** Every layer of the source tree, for the check that each has a row. */
export function units(): Unit[] {
  return [
    ...new Set(
      program()
        .getSourceFiles()
        .map((f) => unitOf(relative(root, f.fileName))),
    ),
  ].filter((u): u is Unit => u !== null);
}

/** The layer a source file belongs to; null for the top files and tests, which the table does not limit. */
export function unitOf(path: string): Unit | null {
  if (path.startsWith('shared/') && !isTest(path)) return 'shared';
  if (!path.startsWith('src/') || TOP.has(path) || isTest(path)) return null;
  const named = NAMED[path.replace(/\.ts$/, '')];
  if (named) return named;
  const parts = path.split('/');
  if (parts.length === 2) return path;
  const folder = parts[1];
  if (folder === 'soak') return 'soak';
  return isView(path) ? `${folder} views` : folder;
}

/** Whether `from` may use `to`: its own layer, its row, and for a folder's views that folder's rules. */
export function mayUse(table: Map<Unit, Set<Unit>>, from: Unit, to: Unit): boolean {
  if (from === to || from === `${to} views`) return true;
  return table.get(from)?.has(to) ?? false;
}

export interface Crossing {
  /** `src/…:line` of the use. */
  at: string;
  from: Unit;
  to: Unit;
  what: string;
}

let built: ts.Program | null = null;

/** The game's source as the compiler sees it, built once per process. */
function program(): ts.Program {
  if (built) return built;
  const configPath = resolve(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const files = parsed.fileNames.filter(
    (f) => relative(root, f).startsWith('src/') || relative(root, f).startsWith('shared/'),
  );
  return (built = ts.createProgram(files, parsed.options));
}

/** Every use in the source that the table forbids, with where it is and what it uses. */
export function crossings(table = readTable()): Crossing[] {
  const prog = program();
  const checker = prog.getTypeChecker();
  const options = prog.getCompilerOptions();
  const out: Crossing[] = [];
  const rel = (f: string) => relative(root, f);

  const registryOf = (name: string, file: string) => {
    const sf = prog.getSourceFile(resolve(root, file));
    if (!sf) throw new Error(`${file} is missing`);
    const sym = checker.getSymbolAtLocation(
      (
        sf.statements.find(
          (s) => ts.isInterfaceDeclaration(s) && s.name.text === name,
        ) as ts.InterfaceDeclaration
      ).name,
    );
    if (!sym) throw new Error(`${name} is missing from ${file}`);
    return checker.getDeclaredTypeOfSymbol(sym);
  };
  const registries = [
    {
      api: 'ServiceRegistry',
      file: 'src/core/services.ts',
      methods: ['get', 'maybe', 'provide'],
      names: registryOf('Services', 'src/core/services.ts'),
      what: 'service',
    },
    {
      api: 'Events',
      file: 'src/core/events.ts',
      methods: ['on', 'emit', 'has'],
      names: registryOf('GameEvents', 'src/core/events.ts'),
      what: 'event',
    },
  ];

  /** The layers that declare a member of a registry interface. */
  const ownersOf = (t: ts.Type, name: string): string[] => {
    const p = checker.getPropertyOfType(t, name);
    return [...new Set((p?.declarations ?? []).map((d) => rel(d.getSourceFile().fileName)))];
  };

  for (const sf of prog.getSourceFiles()) {
    const path = rel(sf.fileName);
    const from = unitOf(path);
    if (!from) continue;
    const line = (n: ts.Node) => `${path}:${sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1}`;
    const use = (n: ts.Node, targetPath: string, what: string) => {
      const to = unitOf(targetPath);
      if (to && !mayUse(table, from, to)) out.push({ at: line(n), from, to, what });
    };
    const useModule = (n: ts.Node, spec: string) => {
      const r = ts.resolveModuleName(spec, sf.fileName, options, ts.sys).resolvedModule;
      if (r && !r.isExternalLibraryImport) use(n, rel(r.resolvedFileName), `import of ${spec}`);
    };

    const visit = (n: ts.Node): void => {
      if (
        (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) &&
        n.moduleSpecifier &&
        ts.isStringLiteral(n.moduleSpecifier)
      ) {
        // a `declare module` augmentation of core is a declaration, not a use
        useModule(n, n.moduleSpecifier.text);
      } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const a = n.arguments[0];
        if (a && ts.isStringLiteralLike(a)) useModule(n, a.text);
      } else if (
        ts.isImportTypeNode(n) &&
        ts.isLiteralTypeNode(n.argument) &&
        ts.isStringLiteral(n.argument.literal)
      ) {
        useModule(n, n.argument.literal.text);
      } else if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
        const a = n.arguments[0];
        const method = n.expression.name.text;
        const decl = checker.getResolvedSignature(n)?.declaration;
        const declFile = decl ? rel(decl.getSourceFile().fileName) : '';
        for (const r of registries) {
          if (declFile !== r.file || !r.methods.includes(method) || !a || !ts.isStringLiteralLike(a))
            continue;
          const owners = ownersOf(r.names, a.text);
          if (owners.length > 1)
            out.push({
              at: line(n),
              from,
              to: owners.join(' + '),
              what: `${r.what} "${a.text}" declared twice`,
            });
          for (const o of owners) use(n, o, `${r.what} "${a.text}"`);
        }
      }
      if (
        ts.isBinaryExpression(n) &&
        n.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(n.left)
      ) {
        // a hook slot filled in from another folder: the owner should take the function instead
        const d = checker.getSymbolAtLocation(n.left.name)?.declarations?.[0];
        const owner = d ? rel(d.getSourceFile().fileName) : '';
        const folderOf = (p: string) => p.split('/').slice(0, 2).join('/');
        if (
          owner.startsWith('src/') &&
          folderOf(owner) !== folderOf(path) &&
          checker.getNonNullableType(checker.getTypeAtLocation(n.left)).getCallSignatures().length > 0
        ) {
          out.push({
            at: line(n),
            from,
            to: unitOf(owner) ?? owner,
            what: `hook ${n.left.name.text} filled in from outside`,
          });
        }
      }
      if (ts.isPropertyAccessExpression(n)) {
        const sym = checker.getSymbolAtLocation(n.name);
        const d = sym?.declarations?.[0];
        if (d && !ts.isModuleDeclaration(d)) {
          const target = rel(d.getSourceFile().fileName);
          if (/^(src|shared)\//.test(target) && target !== path) use(n, target, `property ${n.name.text}`);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return out;
}

/** The rows that use each other through the table, as `a → b → a`; none when the layers hold. */
export function tableCycles(table = readTable()): string[] {
  const units = [...table.keys()];
  return cyclesOf(units, (a) => units.filter((b) => b !== a && mayUse(table, a, b)));
}

/**
 * The files that import each other, through any number of steps, as `a → b → a`; type-only
 * imports count too. The same walk as the table's over every file of the source.
 */
export function importCycles(): string[] {
  const prog = program();
  const options = prog.getCompilerOptions();
  const graph = new Map<string, string[]>();
  for (const sf of prog.getSourceFiles()) {
    const path = relative(root, sf.fileName);
    if (!path.startsWith('src/') && !path.startsWith('shared/')) continue;
    const to: string[] = [];
    const visit = (n: ts.Node): void => {
      let spec: string | null = null;
      if (
        (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) &&
        n.moduleSpecifier &&
        ts.isStringLiteral(n.moduleSpecifier)
      )
        spec = n.moduleSpecifier.text;
      else if (
        ts.isCallExpression(n) &&
        n.expression.kind === ts.SyntaxKind.ImportKeyword &&
        n.arguments[0] &&
        ts.isStringLiteralLike(n.arguments[0])
      )
        spec = n.arguments[0].text;
      else if (
        ts.isImportTypeNode(n) &&
        ts.isLiteralTypeNode(n.argument) &&
        ts.isStringLiteral(n.argument.literal)
      )
        spec = n.argument.literal.text;
      if (spec) {
        const r = ts.resolveModuleName(spec, sf.fileName, options, ts.sys).resolvedModule;
        if (r && !r.isExternalLibraryImport) to.push(relative(root, r.resolvedFileName));
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
    graph.set(path, to);
  }
  return cyclesOf([...graph.keys()], (f) => graph.get(f) ?? []);
}

/** Each cycle of a graph once, found by a depth-first walk. */
function cyclesOf<T extends string>(nodes: T[], next: (n: T) => T[]): string[] {
  const found: string[] = [];
  const state = new Map<T, 'open' | 'done'>();
  const walk = (u: T, path: T[]) => {
    state.set(u, 'open');
    path.push(u);
    for (const v of next(u)) {
      if (state.get(v) === 'open') found.push([...path.slice(path.indexOf(v)), v].join(' → '));
      else if (!state.has(v)) walk(v, path);
    }
    path.pop();
    state.set(u, 'done');
  };
  for (const u of nodes) if (!state.has(u)) walk(u, []);
  return found;
}

/** One line per crossing, as the check prints it. */
export const describe = (c: Crossing) =>
  `${c.at}: ${c.from} may not use ${c.to} (${c.what}): see the layers in ARCHITECTURE.md`;

if (process.argv[1] && resolve(process.argv[1]) === resolve(root, 'scripts/layers.ts')) {
  const found = crossings();
  for (const c of found) console.log(describe(c));
  console.log(`${found.length} crossings`);
}
