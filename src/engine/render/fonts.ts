// Bundled fonts, listed by the asset build in res/font/fonts.json as [{ family, file, woff2? }]. They
// are loaded into the graphics back end before the first scene (the WOFF2 form where the back end
// reads it, as browsers do); without them labels use the system fonts.
import { engineLog } from '../log';
import type { ResourceSource } from '../resources';
import { graphicsBackend } from './backend';

/** The list of bundled fonts under the resource root. */
export const FONT_LIST = 'font/fonts.json';

interface FontEntry {
  family: string;
  file: string;
  woff2?: string;
}

/** Loads every listed font; resolves to the families that loaded. Never rejects. */
export async function loadFonts(source: ResourceSource): Promise<string[]> {
  let list: FontEntry[];
  try {
    list = JSON.parse(await source.text(FONT_LIST));
    if (!Array.isArray(list)) throw new Error('not a list');
  } catch (e) {
    engineLog(`fonts: ${FONT_LIST} unavailable (${(e as Error).message}); using the system fonts`);
    return [];
  }
  const loaded: string[] = [];
  await Promise.all(
    list.map(async (f) => {
      if (!f || typeof f.family !== 'string' || typeof f.file !== 'string') {
        engineLog(`fonts: bad entry ${JSON.stringify(f)} in ${FONT_LIST}`);
        return;
      }
      const backend = graphicsBackend();
      const file = backend.readsWoff2 && typeof f.woff2 === 'string' ? f.woff2 : f.file;
      try {
        await backend.loadFont(f.family, await source.bytes(file));
        loaded.push(f.family);
      } catch (e) {
        engineLog(
          `fonts: "${f.family}" from ${file} failed (${(e as Error).message}); using the system fonts`,
        );
      }
    }),
  );
  return loaded;
}
