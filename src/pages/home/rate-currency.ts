/** The currency of the jeweller's rates: the board's column headings and the shared text name it. */
export const RATE_CURRENCY = 'S$';
