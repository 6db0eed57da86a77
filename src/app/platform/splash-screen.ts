/** The native splash screen shown from launch until start-up completes. */
export abstract class SplashScreenPort {
  /** Hides the splash screen; resolves at once where there is none. */
  abstract hide(): Promise<void>;
}
