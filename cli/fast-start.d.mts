/**
 * Type declarations only; nothing here runs.
 */
export function loadMain(): Promise<(argv: string[]) => Promise<number>>;
export function startCompressionWorkerHost(): Promise<void>;
export function bundleIsFresh(manifestFile: string): Promise<boolean>;
