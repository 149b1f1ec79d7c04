// Where the shared corpus of real-world files lies: $FOLVO_CORPUS, else a shared/corpus folder beside
// the project or one of its parents, else the workplace's own copy.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function findCorpus() {
  const candidates = [];
  if (process.env.FOLVO_CORPUS) candidates.push(resolve(process.env.FOLVO_CORPUS));
  for (let folder = projectRoot; ; folder = dirname(folder)) {
    candidates.push(join(folder, 'shared', 'corpus'), join(dirname(folder), 'shared', 'corpus'));
    if (dirname(folder) === folder) break;
  }
  candidates.push('/work/shared/corpus');
  const found = candidates.find((candidate) => existsSync(join(candidate, 'MANIFEST.tsv')));
  return found ? found + '/' : undefined;
}
