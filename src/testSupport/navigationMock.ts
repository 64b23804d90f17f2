// Stands in for `utils/navigation` in screen tests, so that a test sees where a screen navigates:
// jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));
export const Navigation = {
  push: jest.fn(),
  popAndPush: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
};

export const navigationRef = { isReady: () => true, canGoBack: () => true };
