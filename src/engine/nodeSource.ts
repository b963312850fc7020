// Reads the built resources from the file system, for tests and tools in Node.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkResourcePath, type ResourceSource } from './resources';

/** The folder the asset build writes (build/public/res under the repository). */
export const BUILT_RES_DIR = fileURLToPath(new URL('../../build/public/res', import.meta.url));

export class FileSource implements ResourceSource {
  private readonly root: string;
  constructor(root: string = BUILT_RES_DIR) {
    this.root = resolve(root);
  }
  async index(): Promise<Record<string, string>> {
    return JSON.parse(await this.text('files.json'));
  }
  async text(file: string): Promise<string> {
    return readFile(this.path(file), 'utf8');
  }
  async bytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(file)));
  }
  url(file: string): string {
    return pathToFileURL(this.path(file)).href;
  }
  private path(file: string): string {
    checkResourcePath(file);
    return join(this.root, file);
  }
}
