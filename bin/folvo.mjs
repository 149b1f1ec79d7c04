#!/usr/bin/env node
// The folvo command line: the TypeScript sources, bundled on first use (see cli/fast-start.mjs).
import { setFlagsFromString } from 'node:v8';
import { loadCli } from '../cli/fast-start.mjs';

// V8 lets its young generation grow from 1 to 16 MiB a half, which in one command on a large file is
// mostly garbage waiting to be swept: kept at its first size, a merge or rotation of a large file
// peaks about 30 MiB lower, for a few per cent more time.
setFlagsFromString('--semi-space-growth-factor=1');

// A reader that stops early (`folvo … | head -1`) closes the pipe: the command still finishes its
// work and exits as it would have, only saying no more.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
    // Later writes to the closed stream fail as ERR_STREAM_DESTROYED.
    if (error.code !== 'EPIPE' && error.code !== 'ERR_STREAM_DESTROYED') throw error;
  });
}

const main = await loadCli();
process.exitCode = await main(process.argv.slice(2));
