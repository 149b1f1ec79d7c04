// The Node compression worker's first module: the host from its cached bundle, or through tsx.
import { startCompressionWorkerHost } from '../../../../cli/fast-start.mjs';

await startCompressionWorkerHost();
