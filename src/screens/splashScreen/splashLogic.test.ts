/*
 * Checks the two pure functions behind the splash: the route that a stored token leads to, and the
 * text and cursor that the typed-out credit shows at a given elapsed time.
 */
import { splashDestination, typewriterFrame } from './splashLogic';

describe('splashDestination', () => {
  it.each([
    [undefined, '/SignIn'],
    [null, '/SignIn'],
    ['', '/SignIn'],
    ['expired-or-not', '/LandingScreen'],
    [' ', '/LandingScreen'],
  ])('token %j goes to %s', (token, route) => {
    expect(splashDestination(token)).toBe(route);
  });
});

describe('typewriterFrame', () => {
  const options = { charMs: 300, pauseMs: 500, runs: 4, blinkMs: 500 };
  // "Velmora": 7 characters, 2100 ms of typing and 500 ms of pause per run.
  const run = 2600;

  // The first character stands at 0 ms and 1800 ms gives floor(1800 / 300) + 1 = 7, the full word.
  // It stays through the pause until 2600 ms starts the next run.
  it.each([
    [0, 'V'],
    [299, 'V'],
    [300, 'Ve'],
    [1800, 'Velmora'],
    [2599, 'Velmora'],
    [run, 'V'],
    [run * 3 + 900, 'Velm'],
  ])('at %i ms shows %j', (elapsed, text) => {
    expect(typewriterFrame('Velmora', elapsed, options)).toMatchObject({ text, done: false });
  });

  it('blinks the cursor while it runs', () => {
    // Half-seconds alternate: 600 ms falls in the second one, so the cursor is off.
    expect(typewriterFrame('Velmora', 100, options).cursor).toBe(true);
    expect(typewriterFrame('Velmora', 600, options).cursor).toBe(false);
    expect(typewriterFrame('Velmora', 1100, options).cursor).toBe(true);
  });

  it('stops after four runs with the full text and no cursor', () => {
    expect(typewriterFrame('Velmora', run * 4, options)).toEqual({
      text: 'Velmora',
      cursor: false,
      done: true,
    });
  });
});
