export function usePdfCompressionModal() {
  return async (_: { fileName: string; filePath: string; fileSizeBytes?: number }) => {};
}
