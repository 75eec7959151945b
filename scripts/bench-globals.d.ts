// What the benches' page-side code leaves on the page's window for the bench to read.
export {};

declare global {
  interface Window {
    /** The list address whose answers the list bench times. */
    __listUrl?: string;
    /** When the last answer of a timed list reached the page's code. */
    __arrivedAt?: number;
    __shownAt?: number;
    /** When the last receipt list answer reached the page's code (the bad-day bench). */
    __answeredAt?: number;
    __badDay: { online?: number; rows?: number };
    __usableAt?: number;
    __startedAt?: number;
    __tappedAt?: number;
    __countsAt?: number;
  }
}
