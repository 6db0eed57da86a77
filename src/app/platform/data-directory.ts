/** The app's private data directory (phones only; a browser writes no file). */
export abstract class DataDirectoryPort {
  /**
   * The address screens and the map renderer can load for a path relative to the data directory
   * (for example "offline/tiles/{z}/{x}/{y}.png"). Resolves even when the file does not exist.
   */
  abstract loadableUrl(path: string): Promise<string>;
}
