/**
 * Types the steps of a module move. planFileMoves turns the table into file pairs, and
 * rewriteImports then finds each module path, resolves it among the known files and writes it anew
 * as seen from the file's new place.
 */
export const MOVES: Record<string, string>;
export function planFileMoves(
  moves: Record<string, string>,
  exists: (name: string) => boolean,
  listDir: (folder: string) => string[],
): { plan: Map<string, string>; aliases: Map<string, string> };
/**
 * start and end enclose the text between the quotes, leaving the quotes out.
 */
export function moduleLiterals(
  fileName: string,
  text: string,
): { start: number; end: number; text: string }[];
export function resolveIn(
  known: Set<string>,
  fromFile: string,
  specifier: string,
): string | undefined;
export function specifierFor(fromFile: string, target: string, old: string): string;
export function rewriteImports(
  text: string,
  options: {
    file: string;
    newFile: string;
    known: Set<string>;
    moved: Map<string, string>;
    isAsset: (name: string) => boolean;
  },
): string;
export function rewriteConfigPaths(text: string, plan: Map<string, string>): string;
export function addModelLayer(text: string): string;
