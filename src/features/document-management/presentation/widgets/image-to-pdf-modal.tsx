export function useImageToPdfModal() {
  return async (_: readonly string[]) => {};
}
