export function loadMain(): Promise<(argv: string[]) => Promise<number>>;
export function bundleIsFresh(manifestFile: string): Promise<boolean>;
