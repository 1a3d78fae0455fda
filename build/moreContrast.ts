import type { AtRule, Plugin as PostcssPlugin, Rule } from 'postcss';

/**
 * The description's own colours stay as they are; for users who ask for more contrast they become darker
 * shades of the same hues that pass 4.5:1 on the app's white and light-grey backgrounds.
 */
export const MORE_CONTRAST_SHADES: Readonly<Record<string, string>> = {
  '#7a818c': '#686e78',
  '#d19061': '#9e5d2e',
  '#bdc0c4': '#696e75',
};

const COLOUR = new RegExp(`(${Object.keys(MORE_CONTRAST_SHADES).join('|')})\\b`, 'gi');

/** The value with each of the colours replaced by its darker shade, or undefined when it has none. */
export function moreContrastValue(value: string): string | undefined {
  if (!value.match(COLOUR)) return undefined;
  return value.replace(COLOUR, (colour) => MORE_CONTRAST_SHADES[colour.toLowerCase()] ?? colour);
}

function insideKeyframes(rule: Rule): boolean {
  let parent: unknown = rule.parent;
  while (parent && typeof parent === 'object' && 'type' in parent) {
    const node = parent as AtRule;
    if (node.type === 'atrule' && /keyframes$/i.test(node.name)) return true;
    parent = node.parent;
  }
  return false;
}

/** Follows every rule that uses one of the colours with a `prefers-contrast: more` copy in the darker shades. */
export function moreContrast(): PostcssPlugin {
  return {
    postcssPlugin: 'more-contrast',
    OnceExit(root, { AtRule: MakeAtRule }) {
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) return;
        const darker = rule.clone({ nodes: [] });
        rule.each((node) => {
          if (node.type !== 'decl') return;
          const value = moreContrastValue(node.value);
          if (value !== undefined) darker.append(node.clone({ value }));
        });
        if (!darker.nodes?.length) return;
        const media = new MakeAtRule({ name: 'media', params: '(prefers-contrast: more)' });
        media.append(darker);
        rule.after(media);
      });
    },
  };
}
moreContrast.postcss = true as const;
