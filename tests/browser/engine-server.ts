// Serves the repository with Vite's dev server for the engine's browser tests, and launches Chromium.
import { type Browser, chromium } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchOptions } from '../../tools/chromium.mjs';

export interface EngineBrowser {
  browser: Browser;
  server: ViteDevServer;
  /** The engine's test page. */
  pageUrl: string;
  close(): Promise<void>;
}

export async function startEngineBrowser(): Promise<EngineBrowser> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  const browser = await chromium.launch(launchOptions());
  return {
    browser,
    server,
    pageUrl: `http://127.0.0.1:${address.port}/tests/browser/engine-page/index.html`,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The file's engine browser: started before its first test and closed after its last. */
export function useEngineBrowser(): EngineBrowser {
  let eb: EngineBrowser | undefined;
  beforeAll(async () => {
    eb = await startEngineBrowser();
  });
  afterAll(async () => {
    await eb?.close();
  });
  const started = () => {
    if (!eb) throw new Error('the engine browser is used before its file has started it');
    return eb;
  };
  return {
    get browser() {
      return started().browser;
    },
    get server() {
      return started().server;
    },
    get pageUrl() {
      return started().pageUrl;
    },
    close: () => started().close(),
  };
}
