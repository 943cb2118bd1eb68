export const Colors = {
  primary: '#F44336',
  green500: '#4CAF50',
  red500: '#F44336',
  // white text on it keeps a 4.5:1 contrast, which the primary red does not
  red700: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  unselectedIcon: 'rgba(0,0,0,0.26)',
  unselectedLabel: 'rgba(0,0,0,0.6)',
  screenBackground: '#FAFAFA',
  // a missing picture's place: a quiet grey, not an error
  placeholder: '#EEEEEE',
  placeholderGlyph: 'rgba(0,0,0,0.26)',
  blueGrey: '#607D8B',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
} as const;
