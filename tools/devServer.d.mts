/*
 * Types the starter that resolves to a listening Vite server and its URL.
 */
import type { ViteDevServer } from 'vite';
export function startDevServer(root: string): Promise<{ server: ViteDevServer; url: string }>;
