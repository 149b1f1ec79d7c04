import { promisify } from 'node:util';
import { deflate } from 'node:zlib';
import type { Deflate } from '../../engine/native-deflate';

const deflateOnThreadPool = promisify(deflate);

// zlib's level 4 rather than its default 6: on the object streams of real files (a merged book, a
// merged file of scans) the output is 0.03–0.2 % longer, and deflating them takes a third less time
// (a 2.6 MB hex string in a form's appearance: 139 ms at level 6, 53 ms at level 4).
const LEVEL = 4;

/** Node's zlib on its thread pool, without the web stream's chunk-by-chunk handling around it. */
export const nodeDeflate: Deflate = (data) => deflateOnThreadPool(data, { level: LEVEL });
