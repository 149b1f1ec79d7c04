// pdf-lib mended where it is slow or holds memory it need not at the sizes of real documents: the
// one place where the engine changes the library. The engine's loader and saver (pdf-load.ts,
// pdf-save.ts) import it, which installs every patch once.
import { installReadingPatches } from './reading';
import { installWritingPatches } from './writing';

installReadingPatches();
installWritingPatches();
