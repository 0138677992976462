export const SHARED_CODE_META: string;
export function fontPreloads(dist: string): string[];
export function prepareWebIndex(dist: string): { fonts: number; shared: string | null };
