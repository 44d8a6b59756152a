/** Which list the day sheet shows; the terminal's sheet uses it too. */
export enum CurrentPage {
  Bookings = 0,
  Supplements = 1,
}

/** "CurrentPage.Bookings" or "CurrentPage.Supplements". */
export function currentPageText(page: CurrentPage): string {
  return `CurrentPage.${CurrentPage[page]}`;
}
