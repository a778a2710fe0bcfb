/** The app's debug log: one line per event, no levels. */
export type DebugLog = {
  log(line: string): void;
};
