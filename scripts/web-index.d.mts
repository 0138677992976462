/**
 * Types for the script that readies an exported index.html, so that TypeScript code can import its
 * helpers.
 */
export const SHARED_CODE_META: string;
export function fontPreloads(dist: string): string[];
export const EARLY_PARTS: string[];
export const COMPILE_HINT: string;
export function addCompileHints(dist: string, pageScripts: string[]): string[];
export function prepareWebIndex(dist: string): { fonts: number; shared: string | null; hinted: string[] };
