// The one page of the engine's browser tests, the renderer's change table, the host's fixture game
// and the benchmark scene: `?page=` names which one runs, from this fixed list.
const pages: Record<string, () => Promise<unknown>> = {
  engine: () => import('../browser/engine-page/main'),
  drawing: () => import('../browser/drawing-page/main'),
  host: () => import('../fixtures/host/page/main'),
  'bench-scene': () => import('../../bench/engine-scene.page'),
};

const asked = new URLSearchParams(location.search).get('page') ?? 'engine';
if (!Object.hasOwn(pages, asked)) throw new Error(`no test page "${asked}"`);
void pages[asked]();
