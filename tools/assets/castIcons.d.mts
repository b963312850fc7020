/**
 * Recognises cast icons by name, mostly by whole hyphenated words: "old-man" counts, "mango" does
 * not.
 */
export function isCastIcon(name: string): boolean;
