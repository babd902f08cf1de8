/**
 * Types the check that weighs the gzipped first chunk and looks for domain modules.
 */
export const FIRST_CHUNK_BUDGET_KB: number;
export function domainModules(base?: string): string[];
export function domainModulesIn(modules: string[], base?: string): string[];
export function judgeFirstChunk(dist: string): { ok: boolean; lines: string[] };
export function plainImportsIn(dist: string): string[];
