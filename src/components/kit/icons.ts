/**
 * The app's own icon set, drawn on a 24 × 24 grid. "line" glyphs are stroked outlines, "fill" glyphs solid
 * shapes whose holes use the even-odd rule, so every glyph takes one colour (currentColor).
 */
export interface Glyph {
  style: 'line' | 'fill';
  paths: readonly string[];
}

const CIRCLE = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20Z';

const fantIcons: Readonly<Record<string, Glyph>> = {
  ic_add_line: { style: 'line', paths: ['M12 4.5v15', 'M4.5 12h15'] },
  ic_arrowdown_line: { style: 'line', paths: ['M5.5 9l6.5 6.5L18.5 9'] },
  ic_arrowleft_line: { style: 'line', paths: ['M15 5.5L8.5 12l6.5 6.5'] },
  ic_arrowright_line: { style: 'line', paths: ['M9 5.5l6.5 6.5L9 18.5'] },
  ic_arrowup_line: { style: 'line', paths: ['M5.5 15L12 8.5l6.5 6.5'] },
  ic_close_fill: {
    style: 'fill',
    paths: [
      CIRCLE +
        'M14.47 7.97L16.03 9.53L13.56 12L16.03 14.47L14.47 16.03L12 13.56L9.53 16.03L7.97 14.47L10.44 12' +
        'L7.97 9.53L9.53 7.97L12 10.44Z',
    ],
  },
  ic_delete_line: {
    style: 'line',
    paths: ['M3.5 6.5h17', 'M9 6.5V4h6v2.5', 'M5.5 6.5l1 13.5h11l1-13.5', 'M10 10.5v6', 'M14 10.5v6'],
  },
  ic_edit_line: {
    style: 'line',
    paths: ['M4 20h16', 'M14.5 4.5l3 3L9 16H6v-3z', 'M12.5 6.5l3 3'],
  },
  ic_invisible_line: {
    style: 'line',
    paths: ['M2.5 9.5c5 6 14 6 19 0', 'M12 14.6v3', 'M6.6 13.1l-1.8 2.4', 'M17.4 13.1l1.8 2.4'],
  },
  ic_right_line: { style: 'line', paths: ['M4.5 12.5l5 5L19.5 7'] },
  ic_scan_line: {
    style: 'line',
    paths: ['M3.5 8V3.5H8', 'M16 3.5h4.5V8', 'M20.5 16v4.5H16', 'M8 20.5H3.5V16', 'M3.5 12h17'],
  },
  ic_setup_line: {
    style: 'line',
    paths: [
      'M19.78 10.13L21.84 10.24L21.84 13.76L19.78 13.87L18.82 16.18L20.2 17.72L17.72 20.2L16.18 18.82' +
        'L13.87 19.78L13.76 21.84L10.24 21.84L10.13 19.78L7.82 18.82L6.28 20.2L3.8 17.72L5.18 16.18' +
        'L4.22 13.87L2.16 13.76L2.16 10.24L4.22 10.13L5.18 7.82L3.8 6.28L6.28 3.8L7.82 5.18L10.13 4.22' +
        'L10.24 2.16L13.76 2.16L13.87 4.22L16.18 5.18L17.72 3.8L20.2 6.28L18.82 7.82Z',
      'M12 8.8a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4Z',
    ],
  },
  ic_time_fill: { style: 'fill', paths: [CIRCLE + 'M11.1 6.5H12.9V11.1H16.5V12.9H11.1Z'] },
  ic_visible_line: {
    style: 'line',
    paths: ['M2.5 12c4.5-7 14.5-7 19 0c-4.5 7-14.5 7-19 0Z', 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z'],
  },
  img_default_image_load_failed: {
    style: 'line',
    paths: [
      'M20.5 12.5V5.5a1 1 0 0 0-1-1h-15a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1h8',
      'M3.5 15.5l4.5-4.5l4 4l2.5-2.5l2 2',
      'M15.5 7.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3Z',
      'M15.5 16.5l5 5',
      'M20.5 16.5l-5 5',
    ],
  },
};

/** Icon sets by class prefix; the widgets' default prefix is "fant-icon". */
export const iconSets: Readonly<Record<string, Readonly<Record<string, Glyph>>>> = {
  'fant-icon': fantIcons,
};

export const DEFAULT_ICON_PREFIX = 'fant-icon';

/** The glyph of `name` in the set of `classPrefix`; a name with "/" (a picture path) has none. */
export function findGlyph(name: string, classPrefix: string = DEFAULT_ICON_PREFIX): Glyph | undefined {
  if (!name || name.includes('/')) return undefined;
  return iconSets[classPrefix]?.[name];
}
