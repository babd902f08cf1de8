// Which modules of the bottom layers reach the platform through their imports. The lint closes
// those modules to the screens as it closes the platform itself, so that no screen reaches a
// native module through a helper; the lists follow the imports, and need no keeping by hand.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildGraph, listSources } from './importCycles.mjs';

const isTest = (file) => /\.test\.(ts|tsx|mts|mjs)$/.test(file);

const within = (root, places) => {
  const absolute = places.map((place) => path.join(root, place));
  return (file) => absolute.some((place) => file === place || file.startsWith(place + path.sep));
};

/**
 * Each module of `among` (folders or files, relative to `root`) that imports a module of
 * `targets`, straight or through other modules of `among`, with one shortest route (the module
 * first, the module of `targets` last), as paths relative to `root`. Tests are no modules here:
 * they may import what they like.
 */
export const modulesReaching = (root, { among, targets }) => {
  const inAmong = within(root, among);
  const inTargets = within(root, targets);
  const files = listSources(root, [
    ...new Set([...among, ...targets].map((place) => place.split('/')[0])),
  ]).filter((file) => !isTest(file) && (inAmong(file) || inTargets(file)));
  const graph = buildGraph(files, { read: (file) => readFileSync(file, 'utf8') });
  const shown = (file) => path.relative(root, file).split(path.sep).join('/');

  // Breadth first from the targets backwards: a module's route is one step longer than the
  // shortest route among what it imports.
  const routes = new Map();
  let frontier = files.filter(inTargets);
  for (const target of frontier) routes.set(target, [shown(target)]);
  while (frontier.length > 0) {
    const next = [];
    for (const file of files) {
      if (routes.has(file) || !inAmong(file)) continue;
      const via = (graph.get(file) ?? []).find((target) => frontier.includes(target));
      if (via === undefined) continue;
      routes.set(file, [shown(file), ...routes.get(via)]);
      next.push(file);
    }
    frontier = next;
  }
  return new Map(
    [...routes]
      .filter(([file]) => !inTargets(file))
      .map(([file, route]) => [shown(file), route])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
};
