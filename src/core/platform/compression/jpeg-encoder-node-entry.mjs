// The Node JPEG encoder thread's first module: the host from its cached bundle, or through tsx.
import { startJpegEncoderHost } from '../../../../cli/fast-start.mjs';

await startJpegEncoderHost();
