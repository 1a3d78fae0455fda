/** The app's colours that carry meaning. */
export const PRIMARY_COLOR = '#1A3F74';
export const ACCENT_COLOR = '#D19061';
export const LABEL_GREY = '#7A818C';
export const TEXT_COLOR = '#22272F';
export const LIGHT_GREY = '#BDC0C4';

/** Custom properties of the colours that turn darker under `prefers-contrast: more` (base.css). */
const CONTRAST_PROPERTIES: Readonly<Record<string, string>> = {
  '#7A818C': '--label-grey',
  '#D19061': '--accent',
  '#BDC0C4': '--light-grey',
};

/**
 * A colour for an inline style on screen: one of the description's colours through its custom property,
 * so users asking for more contrast get its darker shade; any other colour unchanged.
 */
export function screenColour(colour: string): string {
  const property = CONTRAST_PROPERTIES[colour.toUpperCase()];
  return property ? `var(${property}, ${colour})` : colour;
}
