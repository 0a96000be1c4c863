/** Design size the scaled sizes follow. */
export const DesignSize = { width: 375, height: 812 } as const;
