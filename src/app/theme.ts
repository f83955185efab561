/**
 * The accent colour, which muiTheme uses for both primary and background.
 */
export const GREEN_ACCENT = '#69F0AE';
