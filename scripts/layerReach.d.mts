/**
 * Types two import walks that give each module a shortest route.
 */
export function modulesReaching(
  root: string,
  options: { among: string[]; targets: string[] },
): Map<string, string[]>;
export function modulesBeforeDomains(
  root: string,
  options?: { entries?: string[] },
): Map<string, string[]>;
