/** Reads the files packed with the application, by their asset path ("assets/..."). */
export interface AssetReader {
  readText(path: string): Promise<string>;
  /** An address the screen can load the asset from (images). */
  url(path: string): string;
}
