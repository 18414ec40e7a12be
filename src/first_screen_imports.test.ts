// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { packageOf, staticImportGraph, type SourceFiles } from './test/static_import_graph';

/**
 * Resolves against this test's own folder, so the short paths below become the absolute ones that
 * are looked up in the graph.
 */
const projectFile = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url));

const disk: SourceFiles = {
  // A folder exists on disk too, so the isFile check is needed: an import that names a folder must
  // go on to its index file instead of being read as a file.
  exists: (path) => existsSync(path) && statSync(path).isFile(),
  read: (path) => readFileSync(path, 'utf8'),
};

/** Modules that load on first use; any of them reached statically from the entry ships with Home. */
const LOADED_LATER_FILES = [
  'data/odoo/http_client.ts',
  'data/odoo/odoo_purchase_repository.ts',
  'data/odoo/stock_count_repository.ts',
  'data/credit_note/credit_note_repository.ts',
  'data/odoo/quick_read.ts',
  'data/printer/printer_catalog.ts',
  'core/widgets/lazy_ionic.ts',
  'core/widgets/lazy_modal.tsx',
  'platform/camera.ts',
];
const LOADED_LATER_PACKAGES = ['axios', '@capacitor/camera'];
/** The overlay components that `lazy_overlays` defines on the first alert, action sheet or toast. */
const LOADED_LATER_SPECIFIERS = ['@ionic/core/components/ion-alert.js', '@ionic/core/components/ion-action-sheet.js', '@ionic/core/components/ion-toast.js'];

describe('the first screen', () => {
  const graph = staticImportGraph(projectFile('main.tsx'), disk);

  // Without this case the next one could pass for the wrong reason: a walk that stopped at
  // main.tsx would find none of the unwanted modules either.
  it('reaches the start-up code and Home, so the walk itself is followed through', () => {
    for (const path of ['bootstrap.tsx', 'app.tsx', 'core/router/app_router.tsx', 'core/widgets/lazy_overlays.ts']) {
      expect(graph.files).toContain(projectFile(path));
    }
    expect(graph.packages).toContain('@ionic/react');
  });

  it('leaves out the modules meant to load later', () => {
    const files = LOADED_LATER_FILES.filter((path) => graph.files.has(projectFile(path)));
    const packages = [...graph.packages].filter(
      (specifier) => LOADED_LATER_PACKAGES.includes(packageOf(specifier)) || LOADED_LATER_SPECIFIERS.includes(specifier),
    );
    // Both lists are compared in one object, so a failure names the offending files and packages
    // together.
    expect({ files, packages }).toEqual({ files: [], packages: [] });
  });
});

describe('the static import walk', () => {
  // A small project held in memory, with one import of each kind. The three typed modules and
  // './later' have no entry, so a walk that followed one of them would fail to resolve it. './run'
  // has to be found as run/index.tsx, and '../shared.js' as shared.ts.
  const sources: Record<string, string> = {
    '/p/main.ts': [
      "import type { A } from './typed';",
      "import { type B } from './typed_named';",
      "export type { C } from './typed_export';",
      "const later = () => import('./later');",
      "import { run } from './run';",
      "export * from './again';",
      "import './style.css';",
      "import { d, type E } from 'pkg/sub';",
    ].join('\n'),
    '/p/run/index.tsx': "export { x } from '../shared.js';",
    '/p/shared.ts': "import '@scope/lib/deep';",
    '/p/again.ts': '',
    '/p/style.css': '',
  };
  const memory: SourceFiles = { exists: (path) => path in sources, read: (path) => sources[path] };

  it('follows static imports and re-exports, and skips type-only and dynamic ones', () => {
    const graph = staticImportGraph('/p/main.ts', memory);
    expect([...graph.files].sort()).toEqual(['/p/again.ts', '/p/main.ts', '/p/run/index.tsx', '/p/shared.ts', '/p/style.css']);
    // 'pkg/sub' counts although its import also names a type, because d is still a value.
    expect([...graph.packages].sort()).toEqual(['@scope/lib/deep', 'pkg/sub']);
  });

  it('fails on an import it cannot resolve rather than skip it', () => {
    // Hides again.ts from exists alone, so the re-export in main.ts is the one import that cannot
    // be resolved.
    expect(() => staticImportGraph('/p/main.ts', { ...memory, exists: (path) => path !== '/p/again.ts' && path in sources })).toThrow(
      'Cannot resolve "./again"',
    );
  });
});
