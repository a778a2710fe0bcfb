/*
 * Sends one HTTP request to a running service and gathers the whole answer into memory. Any status
 * resolves, 404 and 503 included; only a failed connection rejects.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';

import type { BuilderService } from './server';

export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * For tests of the service: a raw HTTP exchange, with the path sent exactly as written (no URL
 * normalisation).
 */
export function send(
  service: BuilderService,
  target: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        path: target,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        // Kept as bytes, so tests can check lengths and entity tags exactly.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    // A connection dropped before any answer ends here, which is what the tests for dropped
    // requests wait for.
    req.on('error', reject);
    req.end(init.body);
  });
}
