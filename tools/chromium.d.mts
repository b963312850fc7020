/**
 * Types the Chromium lookup, null when none is found, and its launch options.
 */
export function findChromium(): string | null;
export function launchOptions(extraArgs?: string[]): {
  executablePath: string;
  headless: boolean;
  args: string[];
};
