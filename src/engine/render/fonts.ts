// Bundled fonts, listed by the asset build in res/font/fonts.json as [{ family, file, woff2? }]. They
// are loaded into the graphics back end before the first scene (the WOFF2 form where the back end
// reads it, as browsers do); without them labels use the system fonts.
import { engineLog } from '../log';
import { type ResourceSource, resources } from '../resources';
import { graphicsBackend } from './backend';

/** The list of bundled fonts under the resource root. */
export const FONT_LIST = 'font/fonts.json';

interface FontEntry {
  family: string;
  file: string;
  woff2?: string;
}

/**
 * Loads every font of a list (the bundled list by default); resolves to the families that loaded.
 * Never rejects.
 */
export async function loadFonts(source: ResourceSource, listFile: string = FONT_LIST): Promise<string[]> {
  let list: FontEntry[];
  try {
    list = JSON.parse(await source.text(listFile));
    if (!Array.isArray(list)) throw new Error('not a list');
  } catch (e) {
    engineLog(`fonts: ${listFile} unavailable (${(e as Error).message}); using the system fonts`);
    return [];
  }
  const loaded: string[] = [];
  await Promise.all(
    list.map(async (f) => {
      if (!f || typeof f.family !== 'string' || typeof f.file !== 'string') {
        engineLog(`fonts: bad entry ${JSON.stringify(f)} in ${listFile}`);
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

// A list of fonts loaded later, on demand: `resources.load('font/<list>', 'fonts', cb)` gives the
// families that loaded. Font files are not in the resource index: the list is "<path>.json".
resources.registerKind('fonts', (ctx) => loadFonts(ctx.source, ctx.file ?? `${ctx.path}.json`));
