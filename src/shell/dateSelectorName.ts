/**
 * The day selector's widget name, on its own so that code which only looks for a selector
 * (the side menu) does not load the widget and its style sheet with it.
 */
export const DATE_SELECTOR = 'dateselector';
