/** What one compression level means to the engine. */
export interface CompressionLevelParameters {
  /** Longest image side, in pixels, after re-encoding. */
  readonly maxDimension: number;
  /** JPEG quality on the usual 1–100 scale. */
  readonly jpegQuality: number;
  /** Deflate level for the streams the saved file compresses. */
  readonly deflateLevel: 5 | 7 | 9;
}

// By level index, the only thing that crosses to the background worker: 0 extreme, 1 recommended, 2 fast.
const parametersByIndex: readonly CompressionLevelParameters[] = [
  { maxDimension: 1024, jpegQuality: 60, deflateLevel: 9 },
  { maxDimension: 1440, jpegQuality: 72, deflateLevel: 7 },
  { maxDimension: 2048, jpegQuality: 82, deflateLevel: 5 },
];

export function compressionLevelParameters(levelIndex: number): CompressionLevelParameters {
  const parameters = Number.isInteger(levelIndex) ? parametersByIndex[levelIndex] : undefined;
  if (!parameters) throw new RangeError(`Tingkat kompresi tidak dikenal: ${levelIndex}`);
  return parameters;
}

/** The levels' names by index, as the command line takes them. */
export const COMPRESSION_LEVEL_NAMES = ['extreme', 'recommended', 'fast'] as const;
