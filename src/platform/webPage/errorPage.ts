/** The page shown in place of one that failed to load; one of the app's assets. */
export const errorPageAsset = 'assets/error_page.html';

/** The error page's file name without its extension, as it shows in the view's address. */
export const errorPageName = 'error_page';
