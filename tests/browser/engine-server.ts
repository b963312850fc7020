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
  /** Where the dev server serves the repository. */
  baseUrl: string;
  /** The engine's test page. */
  pageUrl: string;
  /** The shared test page running one of its pages ("engine", "host"), with more query if given. */
  testPage(name: string, query?: string): string;
  close(): Promise<void>;
}

function testPage(base: string, name: string, query = ''): string {
  return `${base}/tests/page/index.html?page=${encodeURIComponent(name)}${query ? `&${query}` : ''}`;
}

export async function startEngineBrowser(): Promise<EngineBrowser> {
  const { server, url } = await startDevServer(resolve(__dirname, '../..'));
  const browser = await chromium.launch(launchOptions());
  return {
    browser,
    server,
    baseUrl: url,
    pageUrl: testPage(url, 'engine'),
    testPage: (name, query) => testPage(url, name, query),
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
    get baseUrl() {
      return started().baseUrl;
    },
    get pageUrl() {
      return started().pageUrl;
    },
    testPage: (name, query) => started().testPage(name, query),
    close: () => started().close(),
  };
}
