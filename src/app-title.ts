/** The brand's name, as the app's title and the splash screen show it. */
export const APP_TITLE = 'Corvel’s Grill Hollin';
