// Where the shared corpus of real-world files lies: $FOLVO_CORPUS, else shared/corpus beside the
// project (../shared/corpus from its root).
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The corpus folder with a trailing "/", or undefined when it is not there. */
export function findCorpus() {
  const candidate = process.env.FOLVO_CORPUS ? resolve(process.env.FOLVO_CORPUS) : join(projectRoot, '..', 'shared', 'corpus');
  return existsSync(join(candidate, 'MANIFEST.tsv')) ? candidate + '/' : undefined;
}
