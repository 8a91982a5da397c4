/** The named colours every screen uses. */
export const palette = {
  primary: '#004A97',
  primaryLight: '#2EA9E1',
  secondary: '#57C9E8',
  mainText: '#000000',
  placeholderTextColor: '#BDBDBD',
  button1: '#009ADA',
  lightGrey: '#E0E0E0',
  darkBlue: '#084C95',
  green: '#008000',
  yellow: '#FFCC00',
  lighterGrey: '#ECEBF0',
  lightestGrey: '#F4F4F4',
  grey: '#B9B8BD',
  darkGrey: '#616161',
  darkerLighterGrey: '#B9B8BD',
  darkRed: '#C40407',
  corvaneBlue: '#009ADA',
  darkBlue2: '#073D5D',
  lightGreen: '#00b300',
  white: '#FFFFFF',
  black: '#000000',
  activityIndicator: '#696969',
} as const;

/** What each colour is for in the message list and its bubbles. */
export const colourRoles = {
  ownBubble: palette.primary,
  ownBubbleText: palette.white,
  otherBubble: palette.lighterGrey,
  otherBubbleText: palette.mainText,
  systemBubble: palette.darkGrey,
  senderName: palette.darkGrey,
  daySeparator: palette.darkGrey,
  ownBubbleTime: palette.white,
  otherBubbleTime: palette.darkGrey,
  typingDot: palette.lightGrey,
  typingDotLit: palette.grey,
  thumbnailIndicator: palette.white,
  thumbnailBackdrop: palette.darkGrey,
  menuText: palette.black,
  listBackground: palette.white,
} as const;

/** Shared sizes, in density-independent units. */
export const sizes = {
  appFontSize: 15,
  appSmallFontSize: 13,
  appSmallFontSize11: 11,
  appLargeFontSize: 17,
  buttonFontSize: 16,
  appPadding: 18,
  verticalPadding: 9,
  angleRightSize: 30,
} as const;
