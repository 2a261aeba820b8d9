// Finds font sizes written as literals (`fontSize: 13`, `fontSize: '0.8rem'`, `font-size:13px` in CSS text), so
// that every text size comes from the theme's type scale and every icon size from its icon sizes.

// What MUI takes as an icon's `fontSize` prop, and the CSS value that keeps the parent's size: none is a size.
const keywords = new Set(['inherit', 'small', 'medium', 'large']);
const cssFontSize = /font-size\s*:\s*[\d.]+/i;

/** The literal font size written in `node` (a property's or attribute's value), or null. */
function literalSize(node) {
  if (!node) return null;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') return String(node.value);
      return typeof node.value === 'string' && !keywords.has(node.value) ? node.value : null;
    case 'TemplateLiteral':
      return node.quasis.map((quasi) => quasi.value.cooked ?? quasi.value.raw).join('${…}');
    case 'ConditionalExpression':
      return literalSize(node.consequent) ?? literalSize(node.alternate);
    case 'LogicalExpression':
      return literalSize(node.left) ?? literalSize(node.right);
    case 'JSXExpressionContainer':
      return literalSize(node.expression);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalSize(node.expression);
    default:
      return null;
  }
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  return property.key.type === 'Literal' ? String(property.key.value) : null;
}

export const fontSizeLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'font sizes come from the theme, never as literals' },
    messages: { literal: "take the font size '{{size}}' from the theme (its type scale, or its icon sizes for an icon)" },
    schema: [],
  },
  create(context) {
    const report = (node, size) => context.report({ node, messageId: 'literal', data: { size } });
    const checkText = (node, text) => {
      const found = typeof text === 'string' ? cssFontSize.exec(text) : null;
      if (found) report(node, found[0]);
    };
    return {
      Property(node) {
        const name = keyName(node);
        if (name !== 'fontSize' && name !== 'font-size') return;
        const size = literalSize(node.value);
        if (size !== null) report(node.value, size);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'fontSize') return;
        const size = literalSize(node.value);
        if (size !== null) report(node.value, size);
      },
      Literal: (node) => checkText(node, node.value),
      TemplateElement: (node) => checkText(node, node.value.cooked ?? node.value.raw),
    };
  },
};

export default { rules: { 'font-size-literals': fontSizeLiterals } };
