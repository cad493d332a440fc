/**
 * The app's palette by role. Screens name the role, not the colour, so a change of look is one edit
 * here. Text colours are chosen for at least WCAG AA contrast on the page background.
 */
export const colors = {
  /** Behind every page. */
  pageBackground: '#080B16',
  /** Behind the logo on the splash page and at launch. */
  splashBackground: '#131236',
  /** Cards, panels and list groups on the page background. */
  panel: '#151B2E',
  /** Primary buttons, selections and progress. */
  accent: '#5865F2',
  /** A primary control that cannot be used right now. */
  disabled: '#3A3F55',
  /** Warnings and destructive actions. */
  danger: '#D32F2F',
  /** A destructive action's label on the page or a panel (danger itself is too dark for text there). */
  dangerText: '#FF6B6B',
  /** Main text on dark backgrounds. */
  textPrimary: '#FFFFFF',
  /** Secondary text and unselected labels. */
  textSecondary: '#CBD5E2',
  /** Hints, captions and empty-state text. */
  textMuted: '#94A3B8',
  /** Text on light bars (the developer app bar). */
  textOnLight: '#000000',
  /** The system-style alert: its panel, its text, its hairlines and its action colour. */
  alertPanel: 'rgba(37, 37, 40, 0.97)',
  alertText: '#EBEBF5',
  alertHairline: 'rgba(84, 84, 88, 0.65)',
  /** iOS's lighter dark-mode blue: at least 4.5:1 on the alert panel for its 15–17 px labels. */
  alertAction: '#409CFF',
  /** The sign-in page's tag line. */
  tagline: '#B4C1D9',
  /** Small print on the page background (the legal line). */
  textFaint: 'rgba(255, 255, 255, 0.6)',
  /** Hairlines between rows on panels. */
  divider: 'rgba(255, 255, 255, 0.1)',
  /** White dialog cards (the photo import) and the dark text on them. */
  card: '#FFFFFF',
  textOnCard: '#080B16',
  /** The track under a progress ring drawn in the accent colour. */
  accentTrack: 'rgba(88, 101, 242, 0.2)',
  /** Translucent boxes over pictures (a card's "Use" pill, the detail caption). */
  pictureScrim: 'rgba(0, 0, 0, 0.6)',
  /** The light edge of a control laid over a picture. */
  pillRim: 'rgba(255, 255, 255, 0.35)',
  /** Shades and text shadows that keep white text readable on pictures. */
  shadow: '#000000',
  /** The translucent box behind spinners. */
  overlayBox: 'rgba(0, 0, 0, 0.54)',
  /** The developer tools' white pages and rows. */
  lightBackground: '#FFFFFF',
  /** The gaps between rows on the developer tools' white pages. */
  lightDivider: '#E5E5EA',
  /** Row titles and captions on white. */
  textOnLightSecondary: '#424242',
  /** The outline of a text field on white and an unset switch's track (3:1 against white). */
  lightFieldBorder: '#8A8A8E',
  /** The developer tools' "Test Env." button. */
  testEnvironment: '#2E7D32',
  /** Light dialogs (the avatar notice) and their secondary buttons. */
  lightSurface: '#FFFFFF',
  /** Headings on light surfaces. */
  textOnLightSurface: '#080B16',
  /** Button labels on light surfaces. */
  textOnLightButton: '#272727',
  /** Outlines of secondary buttons on light surfaces. */
  lightOutline: '#CBD5E2',
  /** A choice card that is not selected (the gender cards). */
  optionIdle: '#10182E',
} as const;

export type ColorRole = keyof typeof colors;

/** Black at `opacity` (0–1): the barrier behind overlays. */
export function barrier(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}
