/**
 * Builds the app's views into one chunk: the module that draws the app, React, every
 * module they import that the first chunk does not, and what the first pages' route
 * groups share with other chunks. The startup loads that chunk beside its own requests.
 * Split by the bundler's default rule (one chunk for each set of chunks sharing modules),
 * a first page came as about fifteen small files, and the page's host answers six
 * requests at a time.
 */
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): {
    readonly isEntry: boolean;
    readonly importedIds: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
  } | null;
}

/** The modules `roots` import, directly or through others, static imports only. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    waiting.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

export interface ViewsChunkModules {
  /** The module that draws the app, loaded by the startup. */
  readonly views: string;
  /** The route groups of the pages an app can start at. */
  readonly firstPages: readonly string[];
}

/** The modules of the views chunk, out of the build's module graph. */
export function viewsChunkMembers(graph: ModuleGraph, modules: ViewsChunkModules): Set<string> {
  const ids = [...graph.getModuleIds()];
  const matching = (suffixes: readonly string[]) =>
    ids.filter((id) => suffixes.some((suffix) => id.endsWith(suffix)));
  const first = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry === true),
  );
  const members = staticClosure(graph, matching([modules.views]));
  // How many lazily loaded chunks each module is a static part of.
  const chunksOf = new Map<string, number>();
  const lazy = new Set(ids.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
  for (const root of lazy) {
    for (const id of staticClosure(graph, [root])) chunksOf.set(id, (chunksOf.get(id) ?? 0) + 1);
  }
  for (const id of staticClosure(graph, matching(modules.firstPages))) {
    if (!id.includes('/node_modules/') && (chunksOf.get(id) ?? 0) >= 2) members.add(id);
  }
  for (const id of first) members.delete(id);
  return members;
}

export const viewsChunkName = 'app-view';

export interface ViewsChunk {
  readonly plugin: Plugin;
  /** A code-splitting group: the modules of the views chunk. */
  readonly group: {
    readonly name: string;
    readonly test: (id: string) => boolean;
    readonly includeDependenciesRecursively: false;
  };
}

export function viewsChunk(modules: ViewsChunkModules): ViewsChunk {
  let members = new Set<string>();
  return {
    plugin: {
      name: 'kivor-views-chunk',
      apply: 'build',
      buildEnd() {
        members = viewsChunkMembers(this, modules);
      },
    },
    // The members' own imports are members too, or in the first chunk: nothing more.
    group: {
      name: viewsChunkName,
      test: (id) => members.has(id),
      includeDependenciesRecursively: false,
    },
  };
}
