/*
 * Types the static file server, whose promise resolves once it is listening.
 */
import type { Server } from 'node:http';
export function serve(dir: string, port?: number): Promise<{ server: Server; url: string }>;
