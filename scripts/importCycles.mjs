// Fails when the modules of src/ and packages/ import each other in a circle. The one circle
// allowed is the store's: every part may name the store's types (`import type { RootState }`),
// which the compiler erases, while the store builds itself from the parts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const TRIED = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx', '/index.ts', '/index.tsx'];

/** Every source file under the given folders, node_modules and build output left out. */
export const listSources = (root, folders) => {
  const found = [];
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(full);
    }
  };
  for (const folder of folders) walk(path.join(root, folder));
  return found;
};

const isTypeOnlyImport = (node) => {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
};

const isTypeOnlyExport = (node) =>
  node.isTypeOnly ||
  (node.exportClause !== undefined &&
    ts.isNamedExports(node.exportClause) &&
    node.exportClause.elements.length > 0 &&
    node.exportClause.elements.every((element) => element.isTypeOnly));

/** The specifiers a module imports: static, re-exported, dynamic and mocked. */
export const readImports = (fileName, text) => {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyExport(node) });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
};

/** The file a relative or aliased specifier names, or undefined for a package. */
export const resolveSpecifier = (fromFile, specifier, aliases = {}) => {
  let base;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else if (aliases[specifier]) base = aliases[specifier];
  else return undefined;
  const plain = base.replace(/\.(js|mjs)$/, '');
  for (const candidate of [base, ...TRIED.map((ending) => plain + ending)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
};

/**
 * The import graph: for each file, the files it imports. An edge leaves out a type-only import
 * of an allowed module (the store).
 */
export const buildGraph = (files, { read, aliases = {}, typeOnlyAllowed = [] }) => {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const { specifier, typeOnly } of readImports(file, read(file))) {
      const target = resolveSpecifier(file, specifier, aliases);
      if (!target || !known.has(target)) continue;
      if (typeOnly && typeOnlyAllowed.includes(target)) continue;
      targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
};

/** The circles of a graph: each strongly connected group of files, with one circle through it. */
export const findCycles = (graph) => {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (start) => {
    // Iterative Tarjan: the tree is deep enough to make recursion a risk.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1] += 1;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfImport = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfImport) groups.push(group);
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return groups.map((group) => ({ files: group.sort(), circle: circleIn(graph, group) }));
};

/** One circle through the group's first file, found breadth-first inside the group. */
const circleIn = (graph, group) => {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const circle = [node];
        while (circle[0] !== start) circle.unshift(cameFrom.get(circle[0]));
        return [...circle, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
};

const main = () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const files = listSources(root, ['src', 'packages']);
  const graph = buildGraph(files, {
    read: (file) => readFileSync(file, 'utf8'),
    aliases: { kvz: path.join(root, 'packages/kvz/src/index.ts') },
    typeOnlyAllowed: [path.join(root, 'src/store.ts')],
  });
  const cycles = findCycles(graph);
  const shown = (file) => path.relative(root, file);
  if (cycles.length === 0) {
    console.log(`import cycles: none among ${files.length} modules`);
    return 0;
  }
  for (const { circle } of cycles) console.error(`import cycle: ${circle.map(shown).join(' -> ')}`);
  console.error(`import cycles: ${cycles.length}`);
  return 1;
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main());
}
