// The build loads Ionic's overlay elements lazily (scripts/ionic-bundle-plugin.ts). An overlay that a
// module renders itself shows at once, so the module must define the element up front.

/** What defineInlineOverlays() (src/core/widgets/inline-overlays.ts) defines. */
const defined = new Set(['IonActionSheet', 'IonAlert', 'IonModal']);
/** Lazy overlays it does not define: rendered inline they stay empty until something else loads them. */
const undefinedOverlays = new Set(['IonLoading', 'IonPopover', 'IonToast']);

/** @typedef {{ type: 'JSXIdentifier', name: string }} JsxIdentifier */
/** @typedef {JsxIdentifier | { type: 'JSXMemberExpression', object: { type: string, name?: string }, property: JsxIdentifier } | { type: 'JSXNamespacedName' }} JsxName */

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'A module that renders an Ionic overlay inline calls defineInlineOverlays() when it loads.' },
    schema: [],
    messages: {
      missing: '<{{name}}> renders at once but its element loads lazily: call defineInlineOverlays() (src/core/widgets/inline-overlays.ts) at the top of this module.',
      notDefined: '<{{name}}> renders at once but its element loads lazily, and defineInlineOverlays() does not define it: add it there (and to eslint-rules/inline-overlays.js).',
    },
  },
  create(context) {
    /** @type {Map<string, string>} local name → Ionic's name */
    const overlays = new Map();
    /** @type {Set<string>} */
    const namespaces = new Set();
    /** @type {{ node: import('estree').Node, name: string }[]} */
    const rendered = [];
    let definesOverlays = false;
    return {
      ImportDeclaration(node) {
        if (node.source.value !== '@ionic/react') return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(specifier.local.name);
          if (specifier.type !== 'ImportSpecifier' || specifier.imported.type !== 'Identifier') continue;
          const name = specifier.imported.name;
          if (defined.has(name) || undefinedOverlays.has(name)) overlays.set(specifier.local.name, name);
        }
      },
      'Program > ExpressionStatement > CallExpression[callee.name="defineInlineOverlays"]'() {
        definesOverlays = true;
      },
      /** @param {import('estree').Node & { name: JsxName }} node a JSXOpeningElement, which estree does not list */
      JSXOpeningElement(node) {
        const tag = node.name;
        const name =
          tag.type === 'JSXIdentifier' ? overlays.get(tag.name)
          : tag.type === 'JSXMemberExpression' && namespaces.has(tag.object.name ?? '') ? tag.property.name
          : undefined;
        if (name && (defined.has(name) || undefinedOverlays.has(name))) rendered.push({ node, name });
      },
      'Program:exit'() {
        for (const { node, name } of rendered) {
          if (undefinedOverlays.has(name)) context.report({ node, messageId: 'notDefined', data: { name } });
          else if (!definesOverlays) context.report({ node, messageId: 'missing', data: { name } });
        }
      },
    };
  },
};
