#!/usr/bin/env node
// The folvo command line: the TypeScript sources, bundled on first use (see cli/fast-start.mjs).
import { setFlagsFromString } from 'node:v8';
import { loadCli } from '../cli/fast-start.mjs';

// V8 lets its young generation grow from 1 to 16 MiB a half, which in one command on a large file is
// mostly garbage waiting to be swept: kept at its first size, a merge or rotation of a large file
// peaks about 30 MiB lower, for a few per cent more time. Set before the bundle is compiled, as V8
// accepts kept compiled code only under the flags it was made with.
setFlagsFromString('--semi-space-growth-factor=1');

const argv = process.argv.slice(2);
const cli = await loadCli(argv[0]);
process.exitCode = await cli.main(argv);
if (process.exitCode === 0) cli.keepCompiledCode();
