// Which modules of the bottom layers reach the platform through their imports. The lint closes
// those modules to the screens as it closes the platform itself, so that no screen reaches a
// native module through a helper; the lists follow the imports, and need no keeping by hand.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { buildGraph, listSources, readImports, resolveSpecifier } from './importCycles.mjs';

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

// The code that can run before a domain has come: what the core's entry points import, statically
// or on demand, but for what loads with the domains. A module the core does not reach comes with
// a domain: a domain's own modules (the host's `import()`s) and the screens whose loader waits for
// their domains. The lint gives the modules found only the state as the store holds it.
const CORE_ENTRIES = [
  'src/index.tsx',
  // The build's virtual module brings the edition's first screen and the other edition's.
  'src/components/TenantListView/TenantListView.tsx',
  'src/components/Login/Login.tsx',
  'src/components/Login/TenantSignIn.tsx',
];
const DOMAIN_HOST = 'src/domains/index.ts';
// The calls whose loader draws once its domains are in the store (src/routeScreens.ts). A new
// wrapper missing here only makes its screens core code, which the lint then holds to the core.
const DOMAIN_LOADERS = new Set(['withDomains', 'onDemand']);

const insideDomainLoader = (node) => {
  for (let up = node.parent; up; up = up.parent) {
    if (ts.isCallExpression(up) && ts.isIdentifier(up.expression)) {
      if (DOMAIN_LOADERS.has(up.expression.text)) return true;
    }
  }
  return false;
};

/** The specifiers a module runs: its static imports but the type-only ones, and its `import()`s. */
const runImports = (fileName, text, fromHost) => {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = readImports(fileName, node.getText(source))[0]?.typeOnly ?? false;
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      !fromHost &&
      !insideDomainLoader(node)
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
};

/**
 * The modules of src/ that can run before a domain has come, each with one shortest route from a
 * core entry point (the entry first, the module last), as paths relative to `root`.
 */
export const modulesBeforeDomains = (root, { entries = CORE_ENTRIES } = {}) => {
  const routes = new Map();
  let frontier = entries.map((entry) => path.join(root, entry));
  for (const entry of frontier) routes.set(entry, [entry]);
  while (frontier.length > 0) {
    const next = [];
    for (const file of frontier) {
      const fromHost = file === path.join(root, DOMAIN_HOST);
      for (const specifier of runImports(file, readFileSync(file, 'utf8'), fromHost)) {
        const target = resolveSpecifier(file, specifier);
        if (!target || routes.has(target) || isTest(target)) continue;
        if (!target.startsWith(path.join(root, 'src') + path.sep)) continue;
        routes.set(target, [...routes.get(file), target]);
        next.push(target);
      }
    }
    frontier = next;
  }
  const shown = (file) => path.relative(root, file).split(path.sep).join('/');
  return new Map(
    [...routes]
      .map(([file, route]) => [shown(file), route.map(shown)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
};
