/** The in-app purchase service client: only its query of the current offerings is used. */
export type PurchasesClient = {
  /** Resolves with the offerings (their content is not read); rejects with the client's error. */
  getOfferings(): Promise<unknown>;
};
