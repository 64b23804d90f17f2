import { type SystemUi } from './types';

// A browser tab has no system bars and cannot lock its orientation outside full screen.
export const systemUi: SystemUi = {
  holdLaunchScreen() {},
  async releaseLaunchScreen() {},
  async setSystemBarStyle() {},
  async setPreferredOrientations() {},
};
