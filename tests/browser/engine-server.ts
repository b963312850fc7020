// Serves the repository with Vite's dev server for the engine's browser tests, and launches Chromium.
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchOptions } from '../../tools/chromium.mjs';
import { startDevServer } from '../../tools/devServer.mjs';

export interface EngineBrowser {
  browser: Browser;
  server: ViteDevServer;
  /** The engine's test page. */
  pageUrl: string;
  close(): Promise<void>;
}

export async function startEngineBrowser(): Promise<EngineBrowser> {
  const { server, url } = await startDevServer(resolve(__dirname, '../..'));
  const browser = await chromium.launch(launchOptions());
  return {
    browser,
    server,
    pageUrl: `${url}/tests/browser/engine-page/index.html`,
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
