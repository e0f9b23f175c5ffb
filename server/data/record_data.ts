// The lots each sample user takes part in, besides the ones they signed up for. Enough for the
// ongoing records of 13800000001 to run to two pages (of 10); 13800000004 has won nothing.
export const PARTICIPATIONS: Record<number, number[]> = {
  1001: [301, 302, 303, 304, 305, 313, 314, 315, 316, 317, 318, 320, 321, 308, 309, 310, 312],
  1003: [301, 302, 312],
  1004: [301, 302, 303, 304, 309],
};

/** The lot states of each tab: ongoing (not started or live), ended (sold, passed or withdrawn). */
export const ONGOING_STATES = [0, 1, 5, 6, 7];
export const ENDED_STATES = [2, 3, 4];
