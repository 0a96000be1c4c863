/**
 * Every colour the app paints, named by what it is for. Screens never spell
 * a colour themselves (lint refuses one outside this folder), so a change of
 * shade is made here once. Screens read the current palette with `useColors()`;
 * `darkPalette` gives every name here a value of its own.
 */
export const lightPalette = {
  // Brand
  primary: '#1863AD',
  primaryLight: '#3578AF',
  /** Lighter action blue: booking bars, offer prices and links. */
  // dark enough for text on white and white text on it (5.1:1)
  accent: '#2169E0',
  /** The price third of a booking bar. */
  accentDark: '#1551B5',
  /** Pale brand tint behind icon tiles. */
  primaryTint: '#E8F1FB',
  /** Brand at 20%: behind the profile avatar. */
  primaryTranslucent: 'rgba(24, 99, 173, 0.2)',
  /** Brand at 15%: behind the profile row icons. */
  primaryTranslucentSoft: 'rgba(24, 99, 173, 0.15)',
  /** Brand at 50%: behind the logo of a conversation row. */
  primaryHalf: 'rgba(24, 99, 173, 0.5)',
  /** Neutral grey at 50%: behind a user's picture. */
  greyHalf: 'rgba(160, 168, 178, 0.5)',

  /** Text and icons on a brand or accent blue fill. */
  onPrimary: '#FFFFFF',
  /** Text and icons on another strong fill: a status, a network's colour, the snackbar. */
  onColor: '#FFFFFF',

  // Surfaces
  transparent: 'transparent',
  /** Page and card background. */
  background: '#FFFFFF',
  surface: '#FFFFFF',
  /** Warm tile behind the desks that are not brand blue. */
  warmSurface: '#FFF1D6',
  /** Icon colour on a warm surface. */
  warmAccent: '#B7791F',
  /** Quiet grey fills: keys, unselected choices, image placeholders. */
  surfaceMuted: '#F4F5F7',
  surfaceSubtle: '#F5F5F5',
  surfaceDim: '#F2F2F2',
  surfaceCool: '#F2F5F9',
  /** The very light page of the free-form request desk. */
  pageLight: '#F9F9FF',
  placeholder: '#EEF0F3',
  shimmer: '#E0E0E0',
  key: '#F1F2F4',
  keyPressed: '#E2E5EA',
  /** Dark bar of the snackbar message. */
  snackbar: '#323232',

  // Lines
  border: '#E6E9ED',
  borderLight: '#EEF0F3',

  /** A document's page (a PDF's canvas): white in any palette, like paper. */
  paper: '#FFFFFF',

  // Text
  /** The darkest text: values, titles and choices that must stand out. */
  textStrong: '#000000',
  text: '#1B1B1F',
  textBody: '#3E4958',
  textSecondary: '#444',
  // dark enough for text on white (4.9:1)
  grey: '#687280',
  muted: '#949494',
  /** Label beside a value on a card (grey shade 600). */
  label: '#757575',
  /** Text on a dark confirmation sheet that must stay quiet. */
  faint: '#DCDCDC',
  /** Neutral (cancel / close) button. */
  // white titles on it stay readable (4.9:1)
  neutral: '#707070',

  // Status
  // dark enough for text on white (5.5:1)
  error: '#C53030',
  /** Softer red for a running countdown. */
  errorLight: '#ED6167',
  // the balance is text on white: 5.3:1
  success: '#237A4B',
  /** A conversation still open, and one that is closed. */
  // text on white: 5.3:1 and 5.5:1
  chatOpen: '#237A4B',
  chatClosed: '#C53030',
  warning: '#E3A008',
  /** WhatsApp's own green, behind its contact bar. */
  whatsapp: '#25D366',
  /** The home's WhatsApp button, and the glyph on it (5.0:1 on each other and against the page). */
  whatsappButton: '#1A7F45',
  onWhatsappButton: '#FFFFFF',
  /** Pale red behind the e-mail contact bar. */
  errorTint: '#FDECEC',
  /** A finished step of the résumé builder. */
  stepDone: '#009A28',
  /** A step of the résumé builder not reached yet. */
  stepIdle: '#DCDCDC',
  /** Plain red of a notice the user must not miss. */
  // a darker red: pure red is 4.0:1 on white
  notice: '#CC0000',

  // Overlays and shadows
  shadow: '#000000',
  /** Soft drop shadow of a toast. */
  shadowSoft: 'rgba(0,0,0,0.078)',
  /** Dims the page behind a dialog. */
  overlayDialog: '#00000066',
  /** Dims the page behind a bottom sheet. */
  overlaySheet: 'rgba(0, 0, 0, 0.35)',
  /** Dims the page behind a dropdown's list. */
  overlayMenu: '#00000055',
  /** Whitens a page while it is busy. */
  overlayBusy: 'rgba(255,255,255,0.5)',
  /** The current dot over a picture, and the other dots. */
  onImage: '#FFFFFF',
  onImageFaint: '#FFFFFF80',
  /** The circles of the support screen's contact rows, each in its network's colour. */
  contactCall: '#8930FF',
  contactSnapchat: '#FFD70E',
  contactWhatsapp: '#1BD741',
  contactInstagram: '#EA5390',
  contactTwitter: '#50ABF1',
} as const;

export type ColorName = keyof typeof lightPalette;

/** A palette: a value for every colour name, so any palette can stand in for another. */
export type Palette = { readonly [K in ColorName]: string };

/**
 * The same names for a dark page: surfaces in near-black greys, the brand blues and the statuses
 * lighter so that they read on them, and the ink on strong fills dark (as on paper the fills are
 * light). Each pair the app draws text with is checked in `text_pairs.ts`.
 */
export const darkPalette = {
  // Brand
  primary: '#5D9DE6',
  primaryLight: '#6BA6EA',
  accent: '#6EA8F7',
  accentDark: '#94C0FA',
  primaryTint: '#1C2D44',
  primaryTranslucent: 'rgba(93, 157, 230, 0.16)',
  primaryTranslucentSoft: 'rgba(93, 157, 230, 0.12)',
  primaryHalf: 'rgba(93, 157, 230, 0.5)',
  greyHalf: 'rgba(110, 118, 128, 0.5)',

  onPrimary: '#0A1628',
  onColor: '#101216',

  // Surfaces
  transparent: 'transparent',
  background: '#121418',
  surface: '#1B1E24',
  warmSurface: '#3A2F1A',
  warmAccent: '#F2BC5C',
  surfaceMuted: '#262A31',
  surfaceSubtle: '#252930',
  surfaceDim: '#22262C',
  surfaceCool: '#1F2630',
  pageLight: '#15171D',
  placeholder: '#2A2F36',
  shimmer: '#30353D',
  key: '#272B32',
  keyPressed: '#363C45',
  snackbar: '#E3E5E9',

  // Lines
  border: '#353B44',
  borderLight: '#2C3139',

  paper: '#FFFFFF',

  // Text
  textStrong: '#F4F5F7',
  text: '#E6E8EB',
  textBody: '#C9CED6',
  textSecondary: '#C2C6CC',
  grey: '#9AA3AE',
  muted: '#8A9099',
  label: '#A8ADB4',
  faint: '#4A4F57',
  neutral: '#A3A7AD',

  // Status
  error: '#FF8A84',
  errorLight: '#FF9A9E',
  success: '#5FCB8E',
  chatOpen: '#5FCB8E',
  chatClosed: '#FF8A84',
  warning: '#F2BC3C',
  whatsapp: '#0F6E3B',
  whatsappButton: '#1F9D58',
  onWhatsappButton: '#FFFFFF',
  errorTint: '#3B2024',
  stepDone: '#3DBF63',
  stepIdle: '#4A4F57',
  notice: '#FF8A84',

  // Overlays and shadows
  shadow: '#000000',
  shadowSoft: 'rgba(0,0,0,0.4)',
  overlayDialog: '#000000A6',
  overlaySheet: 'rgba(0, 0, 0, 0.6)',
  overlayMenu: '#00000088',
  overlayBusy: 'rgba(18,20,24,0.6)',
  onImage: '#FFFFFF',
  onImageFaint: '#FFFFFF80',
  contactCall: '#A66BFF',
  contactSnapchat: '#FFD70E',
  contactWhatsapp: '#1BD741',
  contactInstagram: '#EE6FA3',
  contactTwitter: '#5CB3F3',
} as const satisfies Palette;

/** Every palette the app can paint with, by name. */
export const palettes = { light: lightPalette, dark: darkPalette } as const satisfies Record<string, Palette>;

export type PaletteName = keyof typeof palettes;
