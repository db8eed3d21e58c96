/** How the city chooser closed: a row was tapped, or the user closed it without a choice. */
export const CHOOSER_SELECTED = 'select';
export const CHOOSER_CLOSED = 'close';
