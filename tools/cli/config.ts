/*
 * Runs the configuration command on this process's arguments and streams; setting `exitCode` lets
 * pending output drain.
 */
import { resolve } from 'node:path';

import { runConfigCli } from './configCli';

void runConfigCli(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  projectRoot: resolve(__dirname, '..', '..'),
}).then((code) => {
  process.exitCode = code;
});
