/**
 * Declares the types of the glue file pattern and of the rewrite.
 */
export const WASM_GLUE_FILES: RegExp;
export function withTypedArrayCopy(code: string): string;
