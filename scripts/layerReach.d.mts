export function modulesReaching(
  root: string,
  options: { among: string[]; targets: string[]; skip?: [from: string, to: string][] },
): Map<string, string[]>;
