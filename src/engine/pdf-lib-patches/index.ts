// pdf-lib mended where it is slow or holds memory it need not at the sizes of real documents: the
// one place where the engine changes the library. The engine's loader and saver (pdf-load.ts,
// pdf-save.ts) import it, which installs every patch once. The patches replace private members, each
// checked as it is replaced (patch-target.ts), and the library is pinned to one exact version: an
// upgrade is a step of its own, checked by tests/pdf-lib-oracle*.test.ts, which compare the patched
// library with the library as published over the corpus.
import { installReadingPatches } from './reading';
import { installWritingPatches } from './writing';

installReadingPatches();
installWritingPatches();
