export const colors = {
  brand: '#3B5998',
  button: '#344e86',
  /** The busy bar's track: the button blue, faint. */
  busyTrack: 'rgba(52, 78, 134, 0.25)',
  statusBar: '#385591',
  available: '#28a745',
  taken: '#dc3545',
  /** A verdict the service could not reach, or a closed site: grey, neither green nor red (4.7:1 on white). */
  unknown: '#6c757d',
  offline: '#e5e5e5',
  offlineIcon: '#424242',
  link: '#007bff',
  white: '#ffffff',
  black: '#000000',
  card: '#f2f2f2',
  frame: '#d6d6d6',
  muted: '#777777',
} as const;

export const fonts = {
  montserratBold: 'Montserrat-Bold',
  montserratRegular: 'Montserrat-Regular',
  openSansRegular: 'OpenSans-Regular',
  openSansBold: 'OpenSans-Bold',
} as const;

/** A line of Montserrat at its natural height, as a share of the font size. */
export const MONTSERRAT_LINE = 1.22;
