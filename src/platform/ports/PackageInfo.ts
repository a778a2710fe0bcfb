/** The installed package's own information. */
export type PackageInfo = {
  /** The version text, for example "1.4.0". */
  getVersion(): Promise<string>;
};
