import { SplashScreenPort } from '../splash-screen';

/** Splash screen that counts its hides. */
export class FakeSplashScreen extends SplashScreenPort {
  hides = 0;

  get hidden(): boolean {
    return this.hides > 0;
  }

  async hide(): Promise<void> {
    await Promise.resolve();
    this.hides++;
  }
}
