import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreenPort } from '../splash-screen';

/** The native launch screen, kept until start-up hides it. */
export class CapacitorSplashScreen extends SplashScreenPort {
  constructor(private readonly splashScreen: Pick<SplashScreenPlugin, 'hide'> = SplashScreen) {
    super();
  }

  hide(): Promise<void> {
    return this.splashScreen.hide();
  }
}
