/**
 * Gives TypeScript callers the types of the cache rules in cacheRules.mjs.
 */
export const IMMUTABLE: string;
export const REVALIDATE: string;
export interface CacheRule {
  kind: string;
  test: RegExp;
  cacheControl: string;
  paths: string[];
}
export const CACHE_RULES: CacheRule[];
export const HOST_FILES: string[];
/**
 * Pass no leading slash: "/assets/x.js" matches no rule and gets REVALIDATE.
 */
export function cacheControlFor(file: string): string;
export function headersFile(): string;
export function nginxSnippet(): string;
/**
 * Also throws, before writing either file, when dist has no assets folder.
 */
export function writeHostFiles(dist: string): void;
export function hostHeaders(): import('vite').Plugin;
