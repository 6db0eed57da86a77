import { SplashScreenPort } from '../splash-screen';

/** A browser has no splash screen. */
export class WebSplashScreen extends SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
