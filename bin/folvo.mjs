#!/usr/bin/env node
// The folvo command line: the TypeScript sources, bundled on first use (see cli/fast-start.mjs).
import { loadMain } from '../cli/fast-start.mjs';

const main = await loadMain();
process.exitCode = await main(process.argv.slice(2));
