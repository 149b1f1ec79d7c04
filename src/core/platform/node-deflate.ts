import { promisify } from 'node:util';
import { deflate } from 'node:zlib';
import type { Deflate } from '../../engine/native-deflate';

const deflateOnThreadPool = promisify(deflate);

/**
 * Node's zlib at its default settings, the same bytes CompressionStream('deflate') gives (which Node
 * builds on the same zlib), without the web stream's chunk-by-chunk handling around it.
 */
export const nodeDeflate: Deflate = (data) => deflateOnThreadPool(data);
