import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | undefined;

/**
 * A full garbage collection now. V8 frees a large array only at its next full collection, which can
 * come several photos later: until then each decoded photo (up to 38 MB) adds to the peak. The
 * command line sets the flag at its start, so V8's kept compiled code stays valid; anywhere else it
 * is set here, on first use.
 */
export function collectGarbage(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
}
