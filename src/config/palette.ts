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
  slateGrey: '#7E8B99',
  charcoal: '#333333',
  whiteSmoke: '#F5F5F5',
} as const;

/** What each colour is for in the message list and its bubbles. */
export const colourRoles = {
  ownBubble: palette.primary,
  ownBubbleText: palette.white,
  otherBubble: palette.lighterGrey,
  otherBubbleText: palette.mainText,
  systemBubble: palette.slateGrey,
  senderName: palette.darkGrey,
  daySeparator: palette.darkGrey,
  ownBubbleTime: palette.white,
  otherBubbleTime: palette.darkGrey,
  typingDot: palette.lightGrey,
  typingDotLit: palette.grey,
  thumbnailIndicator: palette.white,
  thumbnailBackdrop: palette.darkGrey,
  menuText: palette.black,
  menuBackground: palette.white,
  menuShadow: palette.black,
  menuEntryPressed: palette.lightestGrey,
  listBackground: palette.white,
  newMessagesButton: palette.primary,
  newMessagesText: palette.white,
  newMessagesShadow: palette.black,
} as const;

/** What each colour is for in the busy overlay and the photo viewer. */
export const overlayRoles = {
  dimmedLayer: 'rgba(0,0,0,0.3)',
  busyBox: palette.charcoal,
  busyIndicator: palette.whiteSmoke,
  busyText: palette.whiteSmoke,
  /** The part of an upload's bar still to go; the part done takes the indicator's colour. */
  busyProgressTrack: palette.slateGrey,
  photoViewer: palette.white,
} as const;

/** The slim notice under the header while the live channel comes back. */
export const connectionRoles = {
  background: palette.darkBlue2,
  text: palette.white,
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

/** Spacing in the message bubbles' own content. */
export const bubbleSizes = {
  /** Around a thumbnail, drawn or missing. */
  thumbnailMargin: 5,
  typingDotsPaddingVertical: 8,
  /** Between a text (and its "more" control) and the bubble's edges. */
  textMarginVertical: 5,
  textMarginHorizontal: 10,
  documentRowMargin: 5,
  /** On either side of a document's name, between the preview and the bubble's edge. */
  documentNameMargin: 8,
} as const;

/** Spacing of the message list's rows around the bubbles. */
export const messageListSizes = {
  rowGap: 4,
  senderNameInset: 8,
  senderNameGap: 2,
  timeInset: 10,
  timeGap: 5,
  dayGapAbove: 5,
  dayGapBelow: 10,
  systemBubbleSideMargin: 25,
  systemBubbleGap: 8,
  systemBubblePaddingHorizontal: 10,
  systemBubblePaddingVertical: 5,
  /** Between the "New messages" button and the foot of the list. */
  newMessagesGap: 12,
  newMessagesPaddingVertical: 8,
  newMessagesPaddingHorizontal: 14,
  /** Between the button's label and its count. */
  newMessagesCountGap: 8,
} as const;

/** Spacing in the busy box, the alert dialog and the popup menus. */
export const overlaySizes = {
  /** Between the busy box's indicator and its title. */
  busyTitleGap: 8,
  /** An upload's bar: its gap below the title, its height, and its inset from the box's sides. */
  busyProgressGap: 8,
  busyProgressHeight: 4,
  busyProgressInset: 16,
  /** Between the bar and its percentage. */
  busyPercentGap: 4,
  alertPaddingTop: 20,
  alertPaddingHorizontal: 24,
  alertPaddingBottom: 8,
  /** Below the alert's title and below its text. */
  alertTextGap: 12,
  alertButtonPaddingVertical: 10,
  alertButtonPaddingHorizontal: 12,
  menuEntryPadding: 5,
} as const;

/** Spacing in the chat header's controls and menu. */
export const headerSizes = {
  controlPaddingHorizontal: sizes.appPadding / 2,
  /** Between the live chat's title and the back arrow. */
  titleInset: 20,
} as const;

/** Spacing in the chat list's rows and the rating dialog. */
export const historySizes = {
  /** Between the lines of a chat list row. */
  rowLineGap: 2,
  faceLabelGap: 4,
  categoryMargin: 4,
  categoryPaddingVertical: 6,
  categoryPaddingHorizontal: 12,
  commentPadding: 8,
  dialogButtonPaddingVertical: sizes.appPadding - 4,
} as const;

/** What each colour is for in the chat list, the past chat viewer and the rating dialog. */
export const historyRoles = {
  rowPressed: palette.lightestGrey,
  rowSeparator: palette.lighterGrey,
  rowChevron: palette.grey,
  rowText: palette.mainText,
  rowPreview: palette.darkGrey,
  statusOpen: palette.mainText,
  statusOnGoing: '#008000',
  // The standard named grey, darker than the palette's own so that the label reads on white.
  statusClosed: '#808080',
  busyBox: 'rgba(52, 52, 52, 0.8)',
  dialogBackdrop: 'rgba(0, 0, 0, 0.5)',
  dialogCard: palette.white,
  faceChosen: palette.darkGrey,
  faceDiscChosen: palette.yellow,
  faceLabelChosen: palette.black,
  face: palette.white,
  faceDisc: palette.lightGrey,
  faceLabel: palette.grey,
  categoryChosen: palette.button1,
  categoryChosenText: palette.white,
  category: palette.lightGrey,
  categoryText: palette.black,
  dialogButtonText: palette.button1,
  placeholder: palette.placeholderTextColor,
  fieldBorder: palette.lightGrey,
} as const;

/** What each colour is for in the live chat's input bar and its buttons. */
export const inputBarRoles = {
  background: palette.white,
  border: palette.lightGrey,
  composerText: palette.mainText,
  placeholder: palette.placeholderTextColor,
  sendText: palette.button1,
  openNewChat: palette.button1,
  openNewChatText: palette.white,
  busyBox: 'rgba(52, 52, 52, 0.8)',
} as const;

/** Heights in the live chat's input bar. */
export const inputBarSizes = {
  /** The normal bar's least height; prompts that take its place bring it down to 0. */
  minHeight: 44,
  openNewChatHeight: 45,
  composerLineHeight: 20,
  composerPadding: 9,
  /** The composer grows with its text up to this many lines, then scrolls inside. */
  composerMaxLines: 5,
} as const;

/** What each colour is for in the prompt panels, the snippet area, the picker and the attach sheet. */
export const promptRoles = {
  panel: palette.white,
  row: palette.white,
  rowPressed: palette.lightestGrey,
  rowText: palette.mainText,
  separator: palette.lightGrey,
  pickerSeparator: palette.grey,
  bar: palette.lightestGrey,
  barButtonText: palette.button1,
  codeField: palette.lighterGrey,
  codeFieldText: palette.mainText,
  snippetButton: palette.lighterGrey,
  snippetButtonText: palette.primary,
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
  sheet: palette.white,
  sheetCancelText: palette.darkRed,
  attachIcon: palette.button1,
  attachIconDisabled: palette.lightGrey,
  previewClose: palette.darkGrey,
  previewBackground: palette.lightestGrey,
  headerIcon: palette.white,
  headerText: palette.white,
} as const;

/** Sizes in the prompt panels, the snippet area, the picker and the attachment previews. */
export const promptSizes = {
  rowHeight: 44,
  panelHeight: 250,
  barHeight: 40,
  datePickerHeight: 210,
  snippetMargin: 15,
  snippetLineGap: 10,
  pickerBarHeight: 56,
  /** The picker's list is as high as the window less this. */
  pickerListHeightInset: 60,
  pickerRowInset: 15,
  pickerSeparatorHeight: 0.5,
  pickerSeparatorInset: 8,
  codeFieldWidth: 44,
  codeFieldHeight: 48,
  thumbnailWidth: 135,
  thumbnailHeight: 90,
  thumbnailRadius: 8,
  /** The input bar's least height while a photo is pending. */
  imagePendingBarHeight: 100,
  documentRowMinHeight: 44,
  documentRowPadding: 10,
  iconSize: 20,
  attachIconSize: 22,
  buttonRadius: 6,
  barButtonPadding: 6,
  dayFontSize: 22,
} as const;
