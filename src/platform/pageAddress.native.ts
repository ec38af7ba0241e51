/** Puts the page's address in a form the navigator can read; the phones have no address. */
export function tidyPageAddress(): void {}
