interface Graph {
  getModuleInfo(id: string): {
    readonly id: string;
    readonly isEntry: boolean;
    readonly importers: readonly string[];
    readonly dynamicImporters: readonly string[];
  } | null;
}

/**
 * A chunk group that puts the code reached only from `roots` (modules loaded by
 * dynamic imports) into one chunk named `name`, so that each of them is one
 * request, with nothing shared left over as a chunk of its own that would be
 * fetched only once one of them has come. A module that any other entry or
 * dynamic import reaches stays where the bundler puts it, unless `shared`
 * names it: then it joins this chunk all the same (a module that a chunk
 * fetched later shares with this one, which is there first).
 */
export function onlyReachedFrom(name: string, roots: RegExp, shared?: RegExp) {
  const verdicts = new Map<string, boolean>();
  const captured = (id: string, graph: Graph): boolean => {
    const known = verdicts.get(id);
    if (known !== undefined) return known;
    // Up the static imports: every module that is loaded on its own (an entry, a dynamic import's target) and reaches `id`.
    const seen = new Set([id]);
    const queue = [id];
    let reached = false;
    let only = true;
    while (queue.length && only) {
      const info = graph.getModuleInfo(queue.pop()!);
      if (!info) continue;
      if (info.isEntry || info.dynamicImporters.length > 0) {
        if (roots.test(info.id)) reached = true;
        else only = false;
      }
      for (const up of info.importers) {
        if (!seen.has(up)) {
          seen.add(up);
          queue.push(up);
        }
      }
    }
    const verdict = reached && only;
    verdicts.set(id, verdict);
    return verdict;
  };
  return {
    debugName: name,
    name: (id: string, graph: Graph) => (shared?.test(id) || captured(id, graph) ? name : null),
    includeDependenciesRecursively: false,
  };
}
