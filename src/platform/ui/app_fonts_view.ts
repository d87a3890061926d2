/** Makes Roboto available and draws nothing; both twins declare themselves against it. */
export type AppFontsView = () => null;
