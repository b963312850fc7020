import type { Server } from 'node:http';
export function serve(dir: string, port?: number): Promise<{ server: Server; url: string }>;
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | '';
