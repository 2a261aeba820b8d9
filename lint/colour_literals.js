// Finds colour literals (hex of 3, 4, 6 or 8 digits; rgb(), rgba(), hsl(), hsla()) anywhere in a string or a
// template literal, so that every colour on the screens comes from the theme's palette.

// A '#' after a word character, another '#' or '&' starts no colour: USSD codes ('##002#') and entities ('&#123;').
const hexColour = /(?<![\w#&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w#])/i;
const colourFunction = /\b(?:rgba?|hsla?)\([^)]*\)?/i;

/** The colour literal in `text`, or null. */
export function findColourLiteral(text) {
  const found = hexColour.exec(text) ?? colourFunction.exec(text);
  return found ? found[0] : null;
}

export const colourLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the theme palette, never as literals' },
    messages: { literal: "take the colour '{{colour}}' from the theme palette" },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      const colour = typeof text === 'string' ? findColourLiteral(text) : null;
      if (colour) context.report({ node, messageId: 'literal', data: { colour } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
    };
  },
};

export default { rules: { 'colour-literals': colourLiterals } };
