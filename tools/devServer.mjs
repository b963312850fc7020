// Vite's dev server for the pages that only exist in the repository (the engine's test pages, the
// benchmark scene, the screenshot run): the repository's Vite config, no hot reload, a free port.
import { join } from 'node:path';
import { createServer } from 'vite';

export async function startDevServer(root) {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}
