/**
 * Gives TypeScript callers the shape of the options read from an environment, as either a full set
 * of options or a refusal. The optional, undefined error on the first form lets a caller test
 * `error` and have the type narrowed to the right one.
 */
export function startOptions(
  env: Record<string, string | undefined>,
): { edition: string; port: number; outDir: string; error?: undefined } | { error: string };
