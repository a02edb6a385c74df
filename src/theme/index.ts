export const colors = {
  primary: '#5469FA',
  cyan: '#00D4FF',
  darkBlue: '#4770A8',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  green: '#2DBE40',
  /** Pressed and chosen entries of plain lists and menus. */
  grey200: '#EEEEEE',
  /** Row rules of the history and the requester's detail. */
  grey400: '#BDBDBD',
  /** Field borders, heading rules and search hints. */
  grey500: '#9E9E9E',
  /** Unchecked radio buttons, search icons and the profile's field hints. */
  grey600: '#757575',
  /** Drop-down arrows, resting labels and secondary entry text. */
  grey700: '#616161',
  /** Second lines of list rows and plain messages. */
  grey800: '#424242',
  /** The outline of an outlined field at rest. */
  outline: '#8A8A8A',
  /** A field's error text and outline. */
  fieldError: '#D32F2F',
  /** The alert's failure mark and the camera's close button. */
  accentRed: '#FF5252',
  /** The snack bar's action. */
  snackAction: '#F44336',
  snackBackground: '#323232',
  /** The text of a start-up problem. */
  startupProblem: '#333333',
  dialogText: '#444444',
  /** A task note that cannot be edited, on `readOnlyField`. */
  readOnlyText: '#555555',
  readOnlyField: '#F2F2F2',
  /** The filled text inputs of the work form. */
  inputFill: '#F2F3F7',
  /** A work row while pressed. */
  rowPressed: '#F2F4FF',
  /** The chosen entry of a searchable drop-down. */
  entryChosen: '#E8EBFE',
  alertText: 'rgb(85, 86, 85)',
  profileCardBorder: 'rgb(230, 240, 230)',
  /** The splash logo under its shimmer. */
  logoBase: 'rgb(14, 62, 198)',
  secondaryText: 'rgba(0, 0, 0, 0.54)',
  /** Behind dialogs. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Behind the photo source sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.4)',
  cameraScrim: 'rgba(0, 0, 0, 0.55)',
  /** Behind the camera view's progress text. */
  cameraLabel: 'rgba(0, 0, 0, 0.6)',
  alertScrim: 'rgba(3, 40, 85, 0.3)',
  /** Behind a work picture over the page. */
  primaryVeil: 'rgba(84, 105, 250, 0.5)',
  /** The frame of the working screen's back arrow. */
  whiteVeil20: 'rgba(255, 255, 255, 0.2)',
  whiteVeil30: 'rgba(255, 255, 255, 0.3)',
  /** Shadows. */
  shadow18: 'rgba(0, 0, 0, 0.18)',
  shadow25: 'rgba(0, 0, 0, 0.25)',
  shadow30: 'rgba(0, 0, 0, 0.3)',
  greyShadow20: 'rgba(158, 158, 158, 0.2)',
  greyShadow30: 'rgba(158, 158, 158, 0.3)',
} as const;

/** The brand gradient: primary blue at the top left to cyan at the bottom right. */
export const brandGradient = {
  colors: [colors.primary, colors.cyan] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

// React Native picks a custom font by family name, not by weight: one family per weight.
export const raleway = {
  regular: 'Raleway_400Regular',
  medium: 'Raleway_500Medium',
  semiBold: 'Raleway_600SemiBold',
  bold: 'Raleway_700Bold',
} as const;

export type RalewayFamily = (typeof raleway)[keyof typeof raleway];
