/**
 * Holds the logo's path, relative and without a leading slash.
 */
export const makerLogoPath = 'assets/images/quellmar_logo.png';
