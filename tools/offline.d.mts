/**
 * Types the build's file list, its writer and the Vite plugin around it.
 */
export interface BuildList {
  id: string;
  start: string[];
  rest: string[];
}
export function writeBuildList(dist: string): BuildList;
export function buildList(): import('vite').Plugin;
