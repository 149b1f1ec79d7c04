/**
 * "512 B", "1.3 KB", "2.50 MB": units of 1024. A byte count over a power of two is exact in binary, so
 * toFixed rounds its halves up, as a person would.
 */
export function formatBytes(bytes: number, { megabyteDecimals = 2 }: { megabyteDecimals?: number } = {}): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(megabyteDecimals)} MB`;
}
