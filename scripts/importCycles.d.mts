/**
 * Types the import checker: sources are listed, their imports read and resolved into a graph, and
 * the graph searched for circles.
 */
export interface FoundImport {
  specifier: string;
  typeOnly: boolean;
}
export interface Cycle {
  files: string[];
  /**
   * Starts and ends with the same file: a, b, a for two.
   */
  circle: string[];
}
export function listSources(root: string, folders: string[]): string[];
export function readImports(fileName: string, text: string): FoundImport[];
export function resolveSpecifier(
  fromFile: string,
  specifier: string,
  aliases?: Record<string, string>,
): string | undefined;
export function buildGraph(
  files: string[],
  options: {
    read: (file: string) => string;
    aliases?: Record<string, string>;
    typeOnlyAllowed?: string[];
  },
): Map<string, string[]>;
export function findCycles(graph: Map<string, string[]>): Cycle[];
