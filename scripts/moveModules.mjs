// Moves the domain model out of src/utils into src/model, the transport and secret helpers
// beside the platform, and the test support into src/test, then points every import at the new
// places. Safe to run again, and on a tree whose files changed since: the imports are read from
// the files as they stand, a path written for the old place or the new one alike.
//
//   node scripts/moveModules.mjs [--dry-run]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Old module → new module, root-relative and without extension; each one's tests follow it. */
export const MOVES = {
  'src/utils/caseRecord': 'src/model/caseRecord',
  'src/utils/caseActions': 'src/model/caseActions',
  'src/utils/caseWorkRecords': 'src/model/caseWorkRecords',
  'src/utils/caseListSections': 'src/model/caseListSections',
  'src/utils/sentCheck': 'src/model/sentCheck',
  'src/utils/workOwner': 'src/model/workOwner',
  'src/utils/workflowRecords': 'src/model/workflowRecords',
  'src/utils/condition': 'src/model/condition',
  'src/utils/studyRecords': 'src/model/studyRecords',
  'src/utils/shownFields': 'src/model/shownFields',
  'src/utils/serverReading': 'src/model/serverReading',
  'src/utils/documentNames': 'src/model/documentNames',
  'src/utils/nativeRequest': 'src/platform/nativeRequest',
  'src/utils/answerCache': 'src/platform/answerCache',
  'src/utils/serverAnswer': 'src/platform/serverAnswer',
  'src/utils/credentials': 'src/platform/credentials',
  'src/utils/pinHash': 'src/platform/pinHash',
  'src/middlewares/userTestSession': 'src/test/userTestSession',
  'src/middlewares/userTestThunks': 'src/test/userTestThunks',
  'src/platform/testDoubles': 'src/test/testDoubles',
  'src/elements/PullableList/pullTestHelpers': 'src/test/pullTestHelpers',
  'src/components/CaseListView/FrameForTests': 'src/test/FrameForTests',
  'src/testUtils': 'src/test/testUtils',
  'src/testSettings': 'src/test/testSettings',
  'src/setupTests': 'src/test/setupTests',
};

/** Folders whose sources are rewritten, and the configuration files that name paths. */
const FOLDERS = ['src', 'packages', 'e2e', 'bench', 'devserver', 'scripts'];
const CONFIGS = ['vite.config.ts', 'eslint.config.js', 'tsconfig.json', 'package.json'];
const SOURCE = /\.(ts|tsx|mts|cts|mjs|cjs|js|jsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx'];
/** Calls whose first argument is a module path. */
const PATH_CALLS = new Set([
  'vi.mock',
  'vi.doMock',
  'vi.unmock',
  'vi.doUnmock',
  'vi.importActual',
  'vi.importMock',
  'require',
  'require.resolve',
]);

const rel = (file) => path.relative(root, file).split(path.sep).join('/');
const abs = (name) => path.join(root, name);

const listFiles = () => {
  const found = [];
  const walk = (folder) => {
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      if (name === 'node_modules' || name.startsWith('dist') || name.startsWith('.')) continue;
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name)) found.push(full);
    }
  };
  FOLDERS.forEach((folder) => walk(abs(folder)));
  return found;
};

/**
 * Every file a move concerns, old path → new path: the module with its extension, and its tests
 * (`name.test.ts`, `name.dates.test.ts` …) beside it. `moves` are still to make; `aliases` name a
 * move already made, so that an import written since for the old place is still pointed right.
 */
export const planFileMoves = (moves, exists, listDir) => {
  const plan = new Map();
  const aliases = new Map();
  const filesOf = (base) => {
    const folder = path.posix.dirname(base);
    const stem = path.posix.basename(base);
    if (!exists(folder)) return [];
    return listDir(folder).flatMap((name) => {
      const ending = name.slice(stem.length);
      const ownFile = name.startsWith(stem) && EXTENSIONS.includes(ending);
      const ownTest = name.startsWith(`${stem}.`) && /\.test\.(ts|tsx|mjs)$/.test(name);
      return ownFile || ownTest ? [ending] : [];
    });
  };
  for (const [from, to] of Object.entries(moves)) {
    for (const ending of filesOf(from)) plan.set(from + ending, to + ending);
    for (const ending of filesOf(to)) {
      if (!plan.has(from + ending)) aliases.set(from + ending, to + ending);
    }
  }
  return { plan, aliases };
};

/** The string literals of a source that name a module, with their places. */
export const moduleLiterals = (fileName, text) => {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : undefined;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const take = (literal) => {
    if (literal && ts.isStringLiteralLike(literal)) {
      found.push({ start: literal.getStart(source) + 1, end: literal.end - 1, text: literal.text });
    }
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      take(node.argument.literal);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(source);
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword || PATH_CALLS.has(callee)) {
        take(node.arguments[0]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
};

/**
 * The file a relative specifier names, among the known files: the tree as it stands plus the old
 * places of the moves, so that an import still written for an old place is found.
 */
export const resolveIn = (known, fromFile, specifier) => {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  const plain = base.replace(/\.(js|mjs|jsx)$/, '');
  const tried = [base, ...EXTENSIONS.map((ending) => plain + ending)];
  tried.push(...EXTENSIONS.map((ending) => `${base}/index${ending}`));
  return tried.find((candidate) => known.has(candidate));
};

/** The specifier for `target` seen from `fromFile`, written in the style of the old one. */
export const specifierFor = (fromFile, target, old) => {
  const oldEnding = path.posix.extname(old);
  let named = target;
  if (!/(^|\/)index(\.[a-z]+)?$/.test(old) && /\/index\.[a-z]+$/.test(target)) {
    named = path.posix.dirname(target); // the old specifier named the folder
  } else if (EXTENSIONS.includes(oldEnding)) {
    named = target.replace(/\.[a-z]+$/, oldEnding); // ".js" for a ".ts" file stays ".js"
  } else if (EXTENSIONS.includes(path.posix.extname(target))) {
    named = target.replace(/\.[a-z]+$/, '');
  }
  const relative = path.posix.relative(path.posix.dirname(fromFile), named);
  return relative.startsWith('.') ? relative : `./${relative}`;
};

/**
 * The text of a source with every module path pointed at its new place; the same text if none.
 * `moved` maps old paths to new ones (moves and aliases); `isAsset` finds a style sheet or image.
 */
export const rewriteImports = (text, { file, newFile, known, moved, isAsset }) => {
  const edits = [];
  for (const literal of moduleLiterals(file, text)) {
    let target = resolveIn(known, file, literal.text);
    if (!target && newFile !== file && literal.text.startsWith('.')) {
      const asset = path.posix.normalize(path.posix.join(path.posix.dirname(file), literal.text));
      if (isAsset(asset)) target = asset;
    }
    if (!target) continue;
    const movedTarget = moved.get(target) ?? target;
    if (movedTarget === target && newFile === file) continue;
    const next = specifierFor(newFile, movedTarget, literal.text);
    if (next !== literal.text) edits.push({ ...literal, next });
  }
  let result = text;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    result = result.slice(0, edit.start) + edit.next + result.slice(edit.end);
  }
  return result;
};

/** Root-relative paths in configuration texts ("src/utils/x.test.ts", "./src/setupTests.ts"). */
export const rewriteConfigPaths = (text, plan) => {
  let result = text;
  for (const [from, to] of plan) {
    const pattern = new RegExp(
      `(['"])(\\./)?${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1`,
      'g',
    );
    result = result.replace(pattern, (_all, quote, dot) => `${quote}${dot ?? ''}${to}${quote}`);
  }
  return result;
};

/** The model folder sits with the utilities at the bottom of the lint layers. */
export const addModelLayer = (text) =>
  text.includes("'./src/model'")
    ? text
    : text.replace("  './src/utils',\n", "  './src/utils',\n  './src/model',\n");

const main = () => {
  const dryRun = process.argv.includes('--dry-run');
  const exists = (name) => existsSync(abs(name));
  const { plan, aliases } = planFileMoves(MOVES, exists, (folder) => readdirSync(abs(folder)));
  const moved = new Map([...aliases, ...plan]);
  const files = listFiles().map(rel);
  const known = new Set([...files, ...moved.keys()]);
  const isAsset = (name) => exists(name) && statSync(abs(name)).isFile();
  const touched = new Set();

  for (const file of [...files, ...CONFIGS.filter(exists)]) {
    const newFile = plan.get(file) ?? file;
    const text = readFileSync(abs(file), 'utf8');
    const config = CONFIGS.includes(file);
    let next = SOURCE.test(file)
      ? rewriteImports(text, { file, newFile, known, moved, isAsset })
      : text;
    if (config) next = rewriteConfigPaths(next, moved);
    if (file === 'eslint.config.js') next = addModelLayer(next);
    if (next !== text) {
      touched.add(newFile);
      if (!dryRun) writeFileSync(abs(file), next);
    }
  }

  for (const [from, to] of plan) {
    console.log(`${from} -> ${to}`);
    touched.add(to);
    if (dryRun) continue;
    mkdirSync(path.dirname(abs(to)), { recursive: true });
    execFileSync('git', ['mv', from, to], { cwd: root });
  }

  const formatted = [...touched].filter((file) => dryRun || exists(file));
  console.log(`${formatted.length} files touched`);
  if (!dryRun && formatted.length > 0) {
    execFileSync(path.join(root, 'node_modules/.bin/prettier'), ['--write', ...formatted], {
      cwd: root,
      stdio: 'ignore',
    });
  }
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
