/** A number written with a fraction or an exponent ("5.0", "5e0"); only the lossless parse makes these. */
export class Fractional {
  constructor(readonly value: number) {}
}
