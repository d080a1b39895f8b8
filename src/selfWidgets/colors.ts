/** The app's one palette. */
export const Colors = {
  brand: '#2ACC85',
  brandFrom: '#2ACC5C',
  red: '#EB544D',
  redFrom: '#EB4D63',
  text: '#171B1F',
  grey: '#999999',
  pageBg: '#F0F2F5',
  divider: '#F0F2F5',
  link: '#4886FF',
  refresh: '#A6A6A6',
  white: '#FFFFFF',
} as const;
