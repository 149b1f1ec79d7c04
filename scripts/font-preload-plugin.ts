import type { Plugin } from 'vite';

// The Latin faces of the app font the home page sets its text in.
const homeFaces = /plus-jakarta-sans-latin-(?:400|500|600|700)-normal-[\w-]+\.woff2$/;

/**
 * Asks for the home page's font files with the page itself: the first layout then sets its text once,
 * in the right face, instead of in a fallback that is laid out again (and shifts) when the font arrives.
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'folvo-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => homeFaces.test(file)).sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
