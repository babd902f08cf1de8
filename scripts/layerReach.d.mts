export function modulesReaching(
  root: string,
  options: { among: string[]; targets: string[] },
): Map<string, string[]>;
