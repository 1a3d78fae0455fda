import type { Plugin as PostcssPlugin } from 'postcss';

// one source of a font: url(...) or local(...), with its format() and tech() hints
const SOURCE = /(?:url|local)\(\s*(['"]?)([^'")]*)\1\s*\)(?:\s*(?:format|tech)\([^)]*\))*/g;
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/**
 * The sources of an @font-face `src` that are not on another host, joined again; absent when none is left.
 * Vant's icon font comes inline (data:) with a fallback on a CDN, which the app must never ask for.
 */
export function localFontSources(value: string): string | undefined {
  const kept = [...value.matchAll(SOURCE)]
    .filter((source) => !ABSOLUTE.test(source[2]?.trim() ?? ''))
    .map((source) => source[0]);
  return kept.length > 0 ? kept.join(',') : undefined;
}

export function localFontsOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'local-fonts-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = localFontSources(decl.value);
          if (sources === undefined) decl.remove();
          else if (sources !== decl.value) decl.value = sources;
        });
      },
    },
  };
}
localFontsOnly.postcss = true as const;
