/** Assets packaged with the app, read as text. Rejects when the asset is not in this build. */
export type AssetBundle = {
  loadText(path: string): Promise<string>;
};
