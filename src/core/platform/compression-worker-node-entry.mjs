// The Node compression worker's first module: TypeScript through tsx, resolved from this project.
import { register } from 'tsx/esm/api';

register();
await import('./compression-worker-node-host.ts');
