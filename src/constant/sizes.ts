// Every size the screens draw, in one place. Each value is in the unit its comment names: w-, h-
// or r-units and sp-units are scaled from the design frame (styles.ts), points are not.

/** A size with a second value for large windows (tablets, desktops). */
export interface WideSize {
  phone: number;
  wide: number;
}

export function sized(size: WideSize, wide: boolean): number {
  return wide ? size.wide : size.phone;
}

/** The type scale, in sp-units (in points where a text is given in points). */
export const fontSizes = {
  small: 12,
  label: 14,
  body: 16,
  heading: 18,
  title: 20,
  headline: 22,
  display: 30,
} as const;

/** Every text's letter spacing, in points. */
export const LETTER_SPACING = 0.6;

/** Icon glyphs, in w-units. */
export const iconSizes = {
  small: 16,
  compact: 18,
  medium: 20,
  regular: 22,
  large: 24,
  larger: 26,
  shutter: 44,
} as const;

/** Corner radii, in points unless named r-units. */
export const radii = {
  dialog: 4,
  control: 8,
  /** r-units. */
  pane: 10,
  floating: 16,
  /** r-units. */
  sheet: 20,
  camera: 30,
  round: 9999,
} as const;

/** Spacing steps, in the unit their user names. */
export const spacing = {
  hairline: 1,
  line: 2,
  tight: 3,
  xs: 4,
  s: 5,
  thumb: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  gutter: 32,
} as const;

/** In large windows every control is at least this big a target, in points. */
export const LARGE_MIN_TARGET = 48;

/** The ring around the control that has focus from the keyboard, in points. */
export const focusSizes = {
  ring: spacing.tight,
  /** Between a control's edge and its ring; a control inside a clipping box has the ring within. */
  offset: spacing.line,
} as const;

/** Dialogs, sheets and message bars are at most this wide, in points, centred where there is room. */
export const MAX_PANEL_WIDTH = 560;

/** The strip at the top of the compare, gallery and preview screens. */
export const appBarSizes = {
  /** h-units. */
  height: 55,
  /** w-units: the row's tallest content, a 26 w-unit icon with 5 around it. */
  minHeight: 36,
  /** w-units: the row's left inset where a back button starts it. */
  leadingInset: 12,
  /** sp-units. */
  title: { phone: fontSizes.title, wide: 16 },
  /** w-units: the compare bar's invisible strut, which sets the row's height. */
  strut: { phone: iconSizes.larger, wide: iconSizes.regular },
  /** w-units (the gallery button's margin is in points). */
  margin: spacing.s,
  /** w × h-units. */
  galleryIcon: iconSizes.larger,
  /** w-units, in the gallery and in the preview. */
  galleryBack: { phone: iconSizes.larger, wide: iconSizes.regular },
  previewBack: { phone: iconSizes.larger, wide: iconSizes.medium },
  /** w-units: the gallery's title box is the screen's width divided by this, inset 10 w-units. */
  galleryTitleShare: 2.2,
  galleryTitleInset: spacing.ml,
  camera: { phone: iconSizes.large, wide: iconSizes.medium },
  add: { phone: iconSizes.regular, wide: iconSizes.compact },
  delete: { phone: iconSizes.large, wide: iconSizes.medium },
  compare: { phone: iconSizes.large, wide: iconSizes.compact },
  /** The preview's delete, compare and details icons. */
  previewIcon: { phone: iconSizes.large, wide: iconSizes.medium },
} as const;

/** The compare screen's panes and the switch rows between them. */
export const paneSizes = {
  /** w × h-units: the camera and remove buttons in the pane's corners. */
  cornerButton: 35,
  /** r-units. */
  cornerRadius: radii.pane,
  cornerIcon: { phone: iconSizes.medium, wide: iconSizes.small },
  /** Points of inner space left and right of an empty pane's texts. */
  placeholderInset: 25,
  /** sp-units. */
  placeholderLabel: { phone: fontSizes.heading, wide: fontSizes.body },
  placeholderHint: { phone: fontSizes.body, wide: fontSizes.small },
  /** w- and h-units around a portrait switch row. */
  switchRowAcross: spacing.xxl,
  switchRowDown: spacing.s,
  /** Points between the landscape switches and around the large layout's labels. */
  switchColumnGap: spacing.xl,
  switchLabelGap: spacing.l,
  switchPairGap: spacing.gutter,
} as const;

/** A view that files are being dragged onto, in points. */
export const dropSizes = {
  outline: spacing.tight,
  hintAcross: spacing.xl,
  hintDown: spacing.m,
  hintText: fontSizes.body,
} as const;

/** The overlay view's caption, mode selector and tools. */
export const overlaySizes = {
  /** Points from the view's left, right and bottom edges to its slider. */
  controlsInset: spacing.xxl,
  /** Points. */
  caption: fontSizes.body,
  toolbarGap: spacing.l,
  /** Points around a tool button's label. */
  toolDown: spacing.m,
  toolAcross: spacing.xl,
  /** A tool button that takes no press while another one's action runs. */
  disabledOpacity: 0.5,
  segmentDown: spacing.m,
  segmentAcross: spacing.l,
  segmentMinWidth: 72,
  /** Points: the swipe divider's line, its grip and the width that takes a finger. */
  dividerLine: spacing.line,
  dividerGrip: 28,
  dividerHitWidth: 44,
  sliderHeight: 40,
} as const;

/** The photo picker sheet. */
export const pickerSheetSizes = {
  /** Points around the header row. */
  headerAcross: spacing.xl,
  headerTop: 14,
  headerBottom: spacing.xs,
  /** w-units: the space that balances the add button, and the add button's glyph. */
  headerSpacer: iconSizes.regular,
  addIcon: iconSizes.regular,
  /** Points of the add button's reach beyond its glyph. */
  addReach: spacing.l,
  /** sp-units. */
  title: fontSizes.body,
  /** h-units. */
  stripHeight: 140,
  /** w-units. */
  thumbnailWidth: 120,
  /** Points: above each thumbnail, at the strip's ends and between neighbours (twice this). */
  thumbnailTop: spacing.thumb,
  thumbnailEnd: spacing.thumb,
  thumbnailGap: spacing.tight,
  thumbnailShadow: 0.1,
} as const;

/** The gallery's grid, its empty text and its floating Compare button. */
export const gallerySizes = {
  /** h-units above and below the grid. */
  gridInset: spacing.xs,
  /** sp-units. */
  emptyText: fontSizes.headline,
  /** The empty text sits in a box this share of the window's height. */
  emptyShare: 1.5,
  /** h-units high, w-units inside. */
  floatingHeight: 50,
  floatingInset: spacing.xxl,
  floatingIcon: { phone: iconSizes.regular, wide: iconSizes.compact },
  floatingGap: spacing.m,
  floatingElevation: 6,
  /** Points from the bottom edge, above the navigation bar. */
  floatingMargin: spacing.xl,
  /** Points from the tile's edges to its check mark, and the mark's w-units. */
  checkInset: spacing.m,
  check: iconSizes.large,
  /** Points: the ring around a photograph just added, and the room inside its "New" badge. */
  newRing: spacing.tight,
  newBadgeAcross: spacing.m,
  newBadgeDown: spacing.line,
} as const;

/** The camera's control row and its review buttons. */
export const cameraSizes = {
  /** h-units above the bottom edge. */
  rowBottom: 30,
  /** w-units (the switch's height in h-units while idle). */
  iconBox: 40,
  /** The shutter's inset is `all10` times this; the switch's is `all10` divided by this. */
  shutterInsetFactor: 1.5,
  switchInsetDivisor: 1.2,
  /** Points above the bottom edge. */
  reviewBottom: spacing.xxl,
  /** A review button is the window's width divided by this, and never wider than upright. */
  reviewShare: 2.5,
  /** sp-units. */
  reviewLabel: fontSizes.body,
} as const;

/** The one dialog's body. */
export const dialogSizes = {
  /** w-units left and right of the title and the text, h-units above them. */
  textAcross: spacing.xxl,
  titleTop: spacing.xxxl,
  bodyTop: spacing.ml,
  /** w-units left and right of the button row; h-units above and below it in a large window. */
  buttonsAcross: 15,
  buttonsDownWide: spacing.ml,
  /** h-units the buttons move down towards the lower edge on a phone. */
  buttonsDrop: spacing.s,
  /** sp-units. */
  title: fontSizes.heading,
  smallTitle: fontSizes.label,
  body: fontSizes.body,
  button: fontSizes.label,
  /** Points. */
  minWidth: 280,
  buttonMinHeight: 36,
  buttonMinWidth: 64,
  buttonAcross: spacing.m,
  buttonDown: spacing.xs,
  elevation: 5,
  /** Points between the dialog and the window's edges. */
  edgeAcross: 40,
  edgeDown: 50,
} as const;

/** The floating message bar. */
export const snackbarSizes = {
  /** w-units (twice `all10`) left and right; points above the bottom edge. */
  across: spacing.xxl,
  bottom: 80,
  /** w-units inside. */
  inset: spacing.ml,
  elevation: 10,
  /** sp-units. */
  text: fontSizes.label,
} as const;

/** The splash screen. */
export const splashSizes = {
  /** h-units between the artwork and the title (twice `sbh16`). */
  titleGap: 32,
  /** Points. */
  artwork: 240,
  title: fontSizes.display,
  logoWidth: 120,
  logoHeight: 32,
} as const;

/** The tour's bubble, in points but for its texts' inset in w-units. */
export const tourSizes = {
  bubbleInset: spacing.m,
  textInset: spacing.ml,
  textTop: spacing.s,
  title: fontSizes.heading,
  titleLineHeight: 27,
  text: fontSizes.label,
  skipAcross: spacing.ml,
  skipDown: spacing.xs,
  outline: spacing.line,
  sway: spacing.thumb,
} as const;

/** The frame of a sheet of facts under a title: texts in sp-units, the rest in points. */
export const sheetFrameSizes = {
  heading: fontSizes.heading,
  across: spacing.xl,
  top: spacing.m,
  bottom: spacing.xl,
  /** w-units. */
  closeIcon: iconSizes.regular,
  /** The list scrolls beyond this share of the window's height. */
  listShare: 0.7,
} as const;

/** The photo details sheet: texts in sp-units, the rest in points. */
export const detailsSizes = {
  text: fontSizes.label,
  rowDown: spacing.s,
  columnGap: spacing.l,
  noteDown: spacing.m,
} as const;

/** The list of keys that "?" shows: texts in sp-units, the rest in points. */
export const shortcutsSizes = {
  group: fontSizes.label,
  text: fontSizes.label,
  groupTop: spacing.l,
  rowDown: spacing.xs,
  columnGap: spacing.l,
} as const;

/** The notice that a new version waits, in points: it does not grow with the window. */
export const updateNoticeSizes = {
  margin: spacing.xl,
  maxWidth: 480,
  minHeight: LARGE_MIN_TARGET,
  inset: spacing.xl,
  radius: radii.dialog,
  elevation: 6,
  text: fontSizes.label,
  textSpacing: 0.25,
  actionSpacing: 1.25,
  actionGap: spacing.m,
  actionAcross: spacing.m,
  actionDown: spacing.l,
  /** w-units. */
  closeIcon: iconSizes.medium,
  closeEnd: spacing.xs,
} as const;

/** The analysis views: the pixel loupe and the figures line. Texts in sp-units. */
export const analysisSizes = {
  /** r-units: one photograph pixel's side in the loupe. */
  loupeCell: spacing.ml,
  /** r-units. */
  loupePadding: spacing.m,
  loupeRadius: radii.pane,
  loupeGap: spacing.l,
  loupeGridDown: spacing.xs,
  /** r-units: the frame round the middle pixel, at least a point. */
  loupeFrame: 1.5,
  loupeText: fontSizes.small,
  deltaText: 13,
  figuresText: 13,
  /** w- and h-units around the figures line. */
  figuresAcross: spacing.l,
  figuresDown: spacing.thumb,
  figuresLines: 2,
  /** sp-units: the figures' line height, so that the line keeps its place while it is empty. */
  figuresLineHeight: 17,
  /** r-units: Inspect's ring round the inspected pixel, and each of its two lines. */
  markerSide: 18,
  markerLine: 1.5,
  /** Points from the view's edges to the loupe. */
  loupeInset: spacing.m,
} as const;
