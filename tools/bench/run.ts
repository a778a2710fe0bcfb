import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppConfig } from '../../src/core/config';
import { cacheKeyFor, ConfigLoader, etagKeyFor } from '../../src/core/loader/ConfigLoader';
import { MemoryPreferenceStore } from '../../src/platform/fakes/MemoryPreferenceStore';
import { FakeAssetBundle } from '../../src/platform/fakes/simpleFakes';
import { FetchHttpClient } from '../../src/platform/FetchHttpClient';
import { SystemClock } from '../../src/platform/SystemClock';
import { benchAndroidBundle } from './androidBundle';
import { benchBridge } from './bridge';
import { compare, report } from './measure';
import { benchNavigation } from './navigation';
import { benchStartup } from './startup';
import { largeTenantDocument } from './tenantDocument';

async function benchFromJson(): Promise<void> {
  const text = largeTenantDocument();
  const json: unknown = JSON.parse(text);
  console.log(`\n# AppConfig.fromJson on a ${(text.length / 1024).toFixed(1)} KB tenant document`);
  const result = await compare(
    { name: 'AppConfig.fromJson(document)', run: () => AppConfig.fromJson(json) },
    { name: 'JSON.parse(text)', run: () => JSON.parse(text) as unknown },
    { rounds: 31, iterations: 200, warmup: 500 },
  );
  console.log(report(result, 3));
}

/**
 * A server that answers the configuration request from memory at once (200 with an entity tag,
 * 304 when it matches), in a process of its own: the loader's own work is what is measured, not
 * the local builder service's reading and hashing of the document, and no server work is billed
 * to either contender.
 */
const MEMORY_SERVER = `
const http = require('node:http');
const crypto = require('node:crypto');
const body = Buffer.from(process.env.BENCH_BODY, 'utf8');
const etag = '"' + crypto.createHash('sha1').update(body).digest('hex') + '"';
http.createServer((request, response) => {
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache' });
    response.end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ETag: etag,
    'Cache-Control': 'no-cache',
  });
  response.end(body);
}).listen(0, '127.0.0.1', function () {
  console.log('listening on http://127.0.0.1:' + this.address().port);
});
`;

async function startMemoryServer(text: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', MEMORY_SERVER], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_BODY: text },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bench server exited with ${String(code)}`)));
  });
  return { url, stop: () => child.kill() };
}

async function benchLoad304(label: string, text: string, target: number | null): Promise<void> {
  const id = 'bench_tenant';
  const server = await startMemoryServer(text);
  try {
    const url = `${server.url}/app-config/${id}.json`;
    const clock = new SystemClock();
    const prefs = new MemoryPreferenceStore();
    const loader = new ConfigLoader({
      configId: id,
      configHost: server.url,
      http: new FetchHttpClient(clock),
      prefs,
      assets: new FakeAssetBundle(),
      log: { log: () => undefined },
      clock,
    });
    const first = await loader.load();
    const etag = await prefs.getString(etagKeyFor(id));
    const cached = await prefs.getString(cacheKeyFor(id));
    if (first.source !== 'remote' || !etag || !cached) {
      throw new Error('the first load did not cache the document');
    }
    const load304 = async (): Promise<void> => {
      const result = await loader.load();
      if (!result.config) throw new Error(`load failed: ${String(result.error)}`);
    };
    // What any client must do on a 304: the conditional request, then read its cached copy.
    const bareFetch = async (): Promise<void> => {
      const response = await fetch(url, {
        headers: { 'Cache-Control': 'no-cache', 'If-None-Match': etag },
      });
      await response.arrayBuffer();
      if (response.status !== 304) throw new Error(`expected 304, got ${response.status}`);
      JSON.parse(cached);
    };
    console.log(
      `\n# ConfigLoader.load ending on a 304, ${label} (${(text.length / 1024).toFixed(1)} KB cached copy), loopback server answering from memory`,
    );
    const result = await compare(
      { name: 'ConfigLoader.load() → 304 → cached configuration', run: load304 },
      { name: 'fetch() with If-None-Match → 304, then JSON.parse(cached copy)', run: bareFetch },
      // One load a round, alternating which goes first: the two contenders meet the same moment
      // of a busy machine, and the median of thousands of single loads shrugs off its spikes.
      { rounds: 3001, iterations: 1, warmup: 300 },
    );
    console.log(
      target === null
        ? report(result, 1.2).replace(/ — .*$/, ' — for information')
        : report(result, target),
    );
    // The loader's own CPU on that path, without the network: the configuration reader against
    // the decoder on the same cached text (the loader does both while the request is open).
    const doc: unknown = JSON.parse(cached);
    const cpu = await compare(
      { name: 'AppConfig.fromJson(cached document)', run: () => AppConfig.fromJson(doc) },
      { name: 'JSON.parse(cached copy)', run: () => JSON.parse(cached) as unknown },
      { rounds: 21, iterations: 200, warmup: 300 },
    );
    console.log(
      `for information, CPU alone: AppConfig.fromJson ${(cpu.subjectMedianMs * 1000).toFixed(1)} µs, JSON.parse ${(cpu.baselineMedianMs * 1000).toFixed(1)} µs (${cpu.ratio.toFixed(2)}×)`,
    );
  } finally {
    server.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `node ${process.version}; each figure is the median of alternating rounds in this one run`,
  );
  const shop = readFileSync(
    join(__dirname, '..', 'builder-service', 'tenants', 'demo_shop.json'),
    'utf8',
  );
  // `npm run bench -- load304` runs the 304 figure alone, for repeated runs while working on it.
  if (process.argv.includes('load304')) {
    await benchLoad304('the shop demo tenant', shop, 1.2);
    return;
  }
  // `npm run bench -- bartap` runs the bar-tap figures alone, `-- forwarding` the forwarded load.
  if (process.argv.includes('bartap')) {
    await benchStartup({ only: 'barTaps' });
    return;
  }
  // `-- content` the start-up to the tenant page's content.
  if (process.argv.includes('content')) {
    await benchStartup({ only: 'content' });
    return;
  }
  if (process.argv.includes('forwarding')) {
    await benchStartup({ only: 'forwarding' });
    return;
  }
  // `npm run bench -- bundle` runs the Android bundle figures alone.
  if (process.argv.includes('bundle')) {
    benchAndroidBundle();
    return;
  }
  await benchFromJson();
  await benchNavigation();
  await benchBridge();
  await benchLoad304('the shop demo tenant', shop, 1.2);
  // The cached copy is parsed on every load, so a very large document costs its JSON.parse too.
  await benchLoad304('the 50 KB document', largeTenantDocument(), null);
  await benchStartup();
  benchAndroidBundle();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
