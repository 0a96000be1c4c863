export const AppColors = {
  primary: '#1863AD',
  primaryLight: '#3578AF',
  grey: '#A0A8B2',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1B1B1F',
  background: '#FFFFFF',
  error: '#D64545',
  success: '#2E9B5F',
  warning: '#E3A008',
} as const;

export const AppFonts = {
  family: 'Tajawal',
} as const;

/** Design size the scaled sizes follow. */
export const DesignSize = { width: 375, height: 812 } as const;
