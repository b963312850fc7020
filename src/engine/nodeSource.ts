// Reads the built resources from the file system, for tests and tools in Node.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkResourcePath, type ResourceSource } from './resources';

/** The folder the asset build writes (build/public/res under the repository). */
export const BUILT_RES_DIR = fileURLToPath(new URL('../../build/public/res', import.meta.url));

/**
 * Resources from a folder of the file system (the built resources by default), for Node. Every file name is
 * checked like a resource path before it is read; a missing file rejects.
 */
export class FileSource implements ResourceSource {
  private readonly root: string;
  constructor(root: string = BUILT_RES_DIR) {
    this.root = resolve(root);
  }
  /** The folder's files.json: path without extension -> file. */
  async index(): Promise<Record<string, string>> {
    return JSON.parse(await this.text('files.json'));
  }
  /** A file's text (UTF-8). */
  async text(file: string): Promise<string> {
    return readFile(this.path(file), 'utf8');
  }
  /** A file's bytes. */
  async bytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(file)));
  }
  /** A file: URL of the file. */
  url(file: string): string {
    return pathToFileURL(this.path(file)).href;
  }
  private path(file: string): string {
    checkResourcePath(file);
    return join(this.root, file);
  }
}
