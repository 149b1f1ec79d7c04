/**
 * The getDocument options every pdf.js document of the app shares, the viewer's and the text
 * workers': no eval, no XFA, and the cmaps, fonts, wasm decoders and ICC profiles the build copies
 * under `assets`.
 */
export function sharedDocumentOptions(assets: string) {
  return {
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
    iccUrl: `${assets}iccs/`,
  } as const;
}
