import { PDFDict, PDFRef, type PDFContext } from '@cantoo/pdf-lib';
import { forgetDefinitions, parsedDefinitions, type ParsedDefinitions } from './pdf-lib-patches/definitions';
import type { XrefChain } from './xref-chain';

/**
 * Settles which definition of each object stands, as viewers resolve it: the one the file's
 * cross-reference chain names (number, generation and place). Every other definition of a number the
 * chain names (an older generation, a stray copy after the end, a superseded object stream's member, a
 * number the chain frees) leaves the document, so no number is written twice, and so does a number the
 * chain does not name that was defined after its newest section (left after the end). Other numbers the
 * chain does not name keep what the parser read. Returns false when the chain cannot be followed, or names a
 * place where its object is not: the document then stays as the parser rebuilt it by scanning, which
 * the caller reports as a repair.
 */
export function settleToXrefChain(context: PDFContext): boolean {
  const log = parsedDefinitions(context);
  if (!log) return true;
  forgetDefinitions(context);
  const { chain } = log;
  if (!chain || !chainMatchesFile(log, chain)) return false;

  for (const { ref, location, object } of log.replaced) {
    if (!names(log, chain, ref, location)) continue;
    context.assign(ref, object);
    log.locations.set(ref, location);
  }
  let highest = chain.size - 1;
  for (const [ref, location] of log.locations) {
    // A number the chain leaves out stays as read, unless it was read after the chain's newest section.
    const stands = chain.named(ref.objectNumber) ? names(log, chain, ref, location) : !(location >= chain.startXref);
    if (stands) {
      highest = Math.max(highest, ref.objectNumber);
      continue;
    }
    context.delete(ref);
  }
  context.largestObjectNumber = highest;
  if (chain.trailer.Root instanceof PDFRef && context.lookup(chain.trailer.Root) instanceof PDFDict) context.trailerInfo.Root = chain.trailer.Root;
  if (chain.trailer.Info !== undefined) context.trailerInfo.Info = chain.trailer.Info;
  if (chain.trailer.ID !== undefined) context.trailerInfo.ID = chain.trailer.ID;
  context.pdfFileDetails.prevStartXRef = chain.startXref;
  return true;
}

/** Whether the chain names the definition of `ref` read at `location`. */
function names(log: ParsedDefinitions, chain: XrefChain, ref: PDFRef, location: number): boolean {
  return chain.namesDefinition(ref.objectNumber, ref.generationNumber, location, log.bytes);
}

/** Whether every object the chain places in use was read where it says (each definition names at most one entry). */
function chainMatchesFile(log: ParsedDefinitions, chain: XrefChain): boolean {
  let matched = 0;
  for (const [ref, location] of log.locations) if (ref.objectNumber !== 0 && names(log, chain, ref, location)) matched++;
  for (const { ref, location } of log.replaced) if (ref.objectNumber !== 0 && names(log, chain, ref, location)) matched++;
  return matched === chain.inUseCount(1);
}
