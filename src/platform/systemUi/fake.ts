/*
 * Logs calls in one list instead of touching the screen, so a test can check both their arguments
 * and their order across methods.
 */
import { type PortraitOrientation, type SystemBarStyle, type SystemUi } from './types';

/** Test double that records each call in order. */
export class FakeSystemUi implements SystemUi {
  /**
   * `kind` tells the entries apart and decides which extra field is present.
   */
  readonly calls: (
    | { kind: 'holdLaunchScreen' | 'releaseLaunchScreen' }
    | { kind: 'barStyle'; style: SystemBarStyle }
    | { kind: 'orientations'; orientations: readonly PortraitOrientation[] }
  )[] = [];

  holdLaunchScreen(): void {
    this.calls.push({ kind: 'holdLaunchScreen' });
  }

  async releaseLaunchScreen(): Promise<void> {
    this.calls.push({ kind: 'releaseLaunchScreen' });
  }

  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.calls.push({ kind: 'barStyle', style });
  }

  async setPreferredOrientations(orientations: readonly PortraitOrientation[]): Promise<void> {
    // Stores the caller's array itself, so changing it afterwards would change the record too.
    this.calls.push({ kind: 'orientations', orientations });
  }
}

export const systemUi = new FakeSystemUi();
