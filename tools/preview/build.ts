/**
 * The web build of the app for a local builder service: `expo export --platform web` with the
 * build settings pointed at that service's origin, so that the app fetches its configuration,
 * icons, custom home page and reachability probes from the same origin that serves it.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const PREVIEW_BUILDS = path.join(PROJECT_ROOT, 'dist', 'preview');

/**
 * The build folder of the preview on `port`: one per port, so that starting a preview on one port
 * never removes or rewrites the files another preview of the same checkout is serving.
 */
export function previewDir(port: number): string {
  return path.join(PREVIEW_BUILDS, `port-${port}`);
}

/** Written beside the build (a dot file, never served) to tell which origin it was built for. */
const STAMP = '.build-settings.json';

export type WebBuildOptions = {
  /** The service's origin, such as "http://127.0.0.1:8080". */
  readonly origin: string;
  readonly outDir: string;
  /** Keep Expo's output to itself and show it only when the build fails. */
  readonly quiet?: boolean;
  /** The environment to build in; the settings of `previewBuildEnv` are laid over it. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** The app to build; this repository unless given. */
  readonly projectRoot?: string;
};

/** The build settings that point an app at a local builder service on `origin`. */
export function previewBuildEnv(origin: string): Record<string, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_CONFIG_HOST: base,
    APP_ICON_HOST: base,
    APP_BUILDER_DOMAIN: new URL(base).host,
    APP_CUSTOM_HOME_URL: `${base}/home-custom.php`,
    APP_REACHABILITY_GOOGLE_URL: `${base}/__net/generate_204`,
    APP_REACHABILITY_APPLE_URL: `${base}/__net/library/test/success.html`,
    APP_REACHABILITY_CLOUDFLARE_URL: `${base}/__net/cdn-cgi/trace`,
  };
}

export class WebBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebBuildError';
  }
}

/** Builds the web app into `outDir`, replacing what was there. */
export async function buildWebApp(options: WebBuildOptions): Promise<void> {
  const outDir = path.resolve(options.outDir);
  rmSync(outDir, { recursive: true, force: true });
  const settings = previewBuildEnv(options.origin);
  const env = { ...(options.env ?? process.env), ...settings } as NodeJS.ProcessEnv;
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectRoot, env, stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' },
  );
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const tail = output.trim().split('\n').slice(-40).join('\n');
    throw new WebBuildError(
      `expo export --platform web failed (exit code ${String(code)})${tail ? `:\n${tail}` : ''}`,
    );
  }
  writeFileSync(path.join(outDir, STAMP), `${JSON.stringify(settings, null, 2)}\n`);
}

/** The origin a build was made for, or undefined when the folder holds no build of ours. */
export function builtForOrigin(outDir: string): string | undefined {
  if (!existsSync(path.join(outDir, 'index.html'))) return undefined;
  try {
    const stamp = JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as unknown;
    const host =
      typeof stamp === 'object' && stamp !== null
        ? (stamp as Record<string, unknown>).APP_CONFIG_HOST
        : undefined;
    return typeof host === 'string' ? host : '';
  } catch {
    return '';
  }
}
