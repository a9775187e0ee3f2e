// Shared visual constants. Brand colours mirror the default branding; screens that
// follow the tenant branding read `primary` from it instead of from here.
export const colors = {
  primary: '#2E7D32',
  accent: '#F59E0B',
  orange: '#F57C00',
  blue: '#2F80ED',
  pink: '#E83E6F',
  gold: '#F2B01E',
  text: '#1D2939',
  // Dark enough for 4.5:1 on every tint below, not only on white.
  textMuted: '#596579',
  inactive: '#98A2B3',
  border: '#E4E7EC',
  background: '#F9FAFB',
  surface: '#FFFFFF',
  placeholder: '#EAECF0',
  warning: '#B54708',
  /** The edge of something expired (a saved card). */
  amber: '#D97706',
  // 4.5:1 also on the error tint.
  danger: '#B42318',
  success: '#027A48',
  overlay: 'rgba(16, 24, 40, 0.55)',
  // Dark enough that white text on it keeps 4.5:1 over a pale picture.
  scrim: 'rgba(0, 0, 0, 0.6)',
  white: '#FFFFFF',
} as const;

/** Pale fills behind highlighted content: a chosen unit, a notice, a reward. */
export const tints = {
  /** Behind a chosen option or unit, in the primary hue. */
  soft: '#E8F5E9',
  /** Behind a warm notice (offline, fully covered). */
  highlight: '#FEF0C7',
  /** Behind reward and loyalty content. */
  reward: '#FFFAEB',
  /** Behind an error notice. */
  danger: '#FEF3F2',
  /** Behind a neutral information notice. */
  info: '#EFF8FF',
  /** Behind an unread notification. */
  unread: '#EEF8EF',
} as const;

/**
 * Darker shades of the brand colours for text on white: the brand hues themselves fall below
 * the 4.5:1 contrast that small text needs (orange 2.7, gold 1.9, blue and pink 3.9, grey 2.6).
 */
const inks = {
  orange: '#B45309',
  blue: '#1D5FC2',
  pink: '#C2185B',
  gold: '#8A6100',
  inactive: '#596579',
} as const;

/** The colour of each bottom tab when it is the current one, and of the idle tabs. */
export const tabColors = {
  index: colors.primary,
  menu: colors.orange,
  orders: colors.blue,
  promotions: colors.pink,
  /** The account area wears the promotions pink where it has a tab. */
  account: colors.pink,
  rewards: colors.gold,
  idle: colors.inactive,
} as const;

/** The tab labels: the tab colours darkened where they are too pale for text. */
export const tabLabelColors = {
  index: colors.primary,
  menu: inks.orange,
  orders: inks.blue,
  promotions: inks.pink,
  rewards: inks.gold,
  idle: inks.inactive,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '600',
  bold: '700',
  heavy: '800',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 6,
  md: 10,
  lg: 16,
  pill: 999,
} as const;

export const fontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 18,
  xl: 22,
  xxl: 28,
} as const;

/** Address labels in the address book: the side strip and the label badge of each card. */
export const addressLabelColors = {
  casa: { strip: '#2E7D32', badge: '#E6F1E7' },
  trabajo: { strip: '#D97706', badge: '#FFF1D6' },
  otro: { strip: '#356AE6', badge: '#E8F0FF' },
  other: { strip: '#7B61A8', badge: '#F0EAFE' },
} as const;

/** The strip of an address card that cannot be delivered to: inactive, ambiguous, uncovered. */
export const addressStateColors = {
  inactive: '#98A2B3',
  ambiguous: '#D97706',
  unavailable: '#C65D3A',
} as const;
