/** The app's colours that carry meaning. */
export const PRIMARY_COLOR = '#1A3F74';
export const ACCENT_COLOR = '#D19061';
export const LABEL_GREY = '#7A818C';
export const TEXT_COLOR = '#22272F';
export const LIGHT_GREY = '#BDC0C4';
