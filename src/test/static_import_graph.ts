// The modules a bundler puts in the first chunk of an entry: those reached from it by static
// imports and re-exports. `import()` starts a chunk of its own, and type-only imports vanish
// in the build, so neither is followed.
import ts from 'typescript';
import { dirname, extname, resolve } from 'node:path';

/** Tried in this order for an import without an extension, as Vite does. */
const EXTENSIONS = ['.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];
const SCRIPT = /\.[cm]?[jt]sx?$/;

export interface SourceFiles {
  exists(path: string): boolean;
  read(path: string): string;
}

export interface StaticImportGraph {
  /** Project files reached, as absolute paths. */
  files: Set<string>;
  /** Package specifiers reached ("axios", "@ionic/core/components/ion-alert.js"), not followed further. */
  packages: Set<string>;
}

/** Whether the build keeps this import or re-export at run time. */
function isKeptAtRunTime(statement: ts.Statement): statement is (ts.ImportDeclaration | ts.ExportDeclaration) & { moduleSpecifier: ts.StringLiteral } {
  if (ts.isImportDeclaration(statement)) {
    if (!ts.isStringLiteral(statement.moduleSpecifier)) return false;
    const clause = statement.importClause;
    if (!clause) return true;
    if (clause.isTypeOnly) return false;
    const named = clause.namedBindings;
    // `import { type A, type B } from` holds no value, and is dropped like `import type`.
    if (!clause.name && named && ts.isNamedImports(named) && named.elements.length > 0) {
      return named.elements.some((element) => !element.isTypeOnly);
    }
    return true;
  }
  if (ts.isExportDeclaration(statement)) {
    return !statement.isTypeOnly && statement.moduleSpecifier !== undefined && ts.isStringLiteral(statement.moduleSpecifier);
  }
  return false;
}

export function staticImportsOf(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  return file.statements.filter(isKeptAtRunTime).map((statement) => statement.moduleSpecifier.text);
}

function resolveRelative(specifier: string, importer: string, files: SourceFiles): string {
  const base = resolve(dirname(importer), specifier.replace(/[?#].*$/, ''));
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    // TypeScript's habit of naming a .ts file by its .js output.
    ...(extname(base) === '.js' ? ['.ts', '.tsx'].map((extension) => base.slice(0, -3) + extension) : []),
    ...EXTENSIONS.map((extension) => `${base}/index${extension}`),
  ];
  const found = candidates.find((candidate) => files.exists(candidate));
  if (found === undefined) throw new Error(`Cannot resolve "${specifier}" from ${importer}`);
  return found;
}

/** Follows the static imports from `entry` through the project's own files. */
export function staticImportGraph(entry: string, files: SourceFiles): StaticImportGraph {
  const graph: StaticImportGraph = { files: new Set(), packages: new Set() };
  const pending = [resolve(entry)];
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (graph.files.has(path)) continue;
    graph.files.add(path);
    if (!SCRIPT.test(path)) continue;
    for (const specifier of staticImportsOf(path, files.read(path))) {
      if (specifier.startsWith('.')) pending.push(resolveRelative(specifier, path, files));
      else graph.packages.add(specifier);
    }
  }
  return graph;
}

/** The package a specifier names: "@scope/name" or "name". */
export function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}
