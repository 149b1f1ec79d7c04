// What the engine calls of exifr, for the engine's own check (tsconfig.engine.json maps `exifr` here):
// exifr's types reference Node's, which that check leaves out. tsconfig.json checks the same calls
// against exifr's real types.
declare const exifr: {
  orientation(input: Uint8Array): Promise<number | undefined>;
};
export default exifr;
