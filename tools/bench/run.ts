import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppConfig } from '../../src/core/config';
import { cacheKeyFor, ConfigLoader, etagKeyFor } from '../../src/core/loader/ConfigLoader';
import { MemoryPreferenceStore } from '../../src/platform/fakes/MemoryPreferenceStore';
import { FakeAssetBundle } from '../../src/platform/fakes/simpleFakes';
import { FetchHttpClient } from '../../src/platform/FetchHttpClient';
import { SystemClock } from '../../src/platform/SystemClock';
import { benchAndroidBundle } from './androidBundle';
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
 * The builder service runs in a process of its own, as a real server does: in the app's process
 * its work would be billed to the client side of both contenders.
 */
async function startServiceProcess(tenantsDir: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, '..', 'builder-service', 'main.ts'),
      '--port',
      '0',
      '--tenants',
      tenantsDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the builder service exited with ${String(code)}`)),
    );
  });
  return { url, stop: () => child.kill() };
}

async function benchLoad304(label: string, text: string, target: number | null): Promise<void> {
  const id = 'bench_tenant';
  const dir = mkdtempSync(join(tmpdir(), 'bench-tenants-'));
  writeFileSync(join(dir, `${id}.json`), text);
  const service = await startServiceProcess(dir);
  try {
    const url = `${service.url}/app-config/${id}.json`;
    const clock = new SystemClock();
    const prefs = new MemoryPreferenceStore();
    const loader = new ConfigLoader({
      configId: id,
      configHost: service.url,
      http: new FetchHttpClient(clock),
      prefs,
      assets: new FakeAssetBundle(),
      log: { log: () => undefined },
      clock,
    });
    const first = await loader.load();
    const etag = await prefs.getString(etagKeyFor(id));
    if (first.source !== 'remote' || !etag || !(await prefs.getString(cacheKeyFor(id)))) {
      throw new Error('the first load did not cache the document');
    }
    const load304 = async (): Promise<void> => {
      const result = await loader.load();
      if (!result.config) throw new Error(`load failed: ${String(result.error)}`);
    };
    const bareFetch = async (): Promise<void> => {
      const response = await fetch(url, {
        headers: { 'Cache-Control': 'no-cache', 'If-None-Match': etag },
      });
      await response.arrayBuffer();
      if (response.status !== 304) throw new Error(`expected 304, got ${response.status}`);
    };
    console.log(
      `\n# ConfigLoader.load ending on a 304, ${label} (${(text.length / 1024).toFixed(1)} KB cached copy), loopback`,
    );
    const result = await compare(
      { name: 'ConfigLoader.load() → 304 → cached configuration', run: load304 },
      { name: 'fetch() with If-None-Match → 304', run: bareFetch },
      { rounds: 41, iterations: 100, warmup: 300 },
    );
    console.log(
      target === null
        ? report(result, 1.3).replace(/ — .*$/, ' — for information')
        : report(result, target),
    );
  } finally {
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `node ${process.version}; each figure is the median of alternating rounds in this one run`,
  );
  await benchFromJson();
  await benchNavigation();
  const shop = readFileSync(
    join(__dirname, '..', 'builder-service', 'tenants', 'demo_shop.json'),
    'utf8',
  );
  await benchLoad304('the shop demo tenant', shop, 1.3);
  // The cached copy is parsed on every load, so a very large document costs its JSON.parse too.
  await benchLoad304('the 50 KB document', largeTenantDocument(), null);
  await benchStartup();
  benchAndroidBundle();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
