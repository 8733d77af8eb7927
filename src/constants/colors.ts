/** The app's palette: screens use these names, never colour literals. */
export const Colors = {
  /** Buttons, links, borders of filled code boxes, selected tags. */
  green: '#1FB46E',
  /** The two ends of the green gradient (section markers, gradient buttons), top to bottom. */
  greenGradientStart: '#4CD694',
  greenGradientEnd: '#16A35F',
  /** The fill of selected tags: the green, very light. */
  greenTint: '#EDF9F3',
  /** The primary swatch of the theme, as the navigation library sees it. */
  primaryBlue: '#2196F3',

  white: '#FFFFFF',
  black: '#000000',
  /** Titles and body text. */
  textDark: '#333333',
  /** Secondary text and values. */
  textGrey: '#999999',
  /** Hints in empty fields. */
  hintGrey: '#BBBBBB',
  /** Thin borders of outlined buttons. */
  borderGrey: '#DDDDDD',
  /** Dividers between rows. */
  divider: '#EEEEEE',
  /** The background of the profile pages and of grey input boxes. */
  pageBackground: '#F5F6F8',
  /** Limits, counters that ran out, prices. */
  red: '#F5483B',

  /** The dimmed background behind a dialog: black at 54 %. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The box of a toast. */
  toastBackground: 'rgba(0, 0, 0, 0.75)',
  /** The card of an iOS-style alert. */
  alertBackground: 'rgba(248, 248, 248, 0.96)',
  /** iOS-style alert buttons. */
  alertAction: '#007AFF',
  alertSeparator: 'rgba(60, 60, 67, 0.29)',
  transparent: 'transparent',
} as const;
