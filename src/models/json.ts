import { Fractional } from './fractional';

// The tail of a number with a fraction or an exponent: a digit, "." and digits or "e" and digits,
// then the white space, "," "]" "}" or end of text that ends every value outside a string. Any
// such number in the text matches; a string that happens to look like one only costs the
// lossless parse.
const fractionalNumber = /\d(?:\.\d+(?:[eE][-+]?\d+)?|[eE][-+]?\d+)(?:[\s,\]}]|$)/;

/**
 * Parses JSON text. Integers come back as numbers; numbers written with a fraction or exponent
 * come back as `Fractional`, since JSON.parse alone cannot tell 5 from 5.0. The common text
 * without such numbers costs JSON.parse and one regular-expression scan.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!fractionalNumber.test(text)) return value;
  return new LosslessParser(text).parseDocument();
}

const numberLexeme = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const stringBody = /[^"\\]*/y;

// Only reached for texts JSON.parse has already accepted, so it need not diagnose errors well.
class LosslessParser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) throw new SyntaxError('Unexpected text after JSON');
    return value;
  }

  private space(): void {
    const text = this.text;
    let c = text.charCodeAt(this.at);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++this.at);
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.text.startsWith('true', this.at)) return this.word(4, true);
    if (this.text.startsWith('false', this.at)) return this.word(5, false);
    if (this.text.startsWith('null', this.at)) return this.word(4, null);
    return this.number();
  }

  private word<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.expect(':');
      const value = this.value();
      // Like JSON.parse: "__proto__" becomes an own property, never the prototype.
      Object.defineProperty(out, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.space();
      if (this.text[this.at] === ',') this.at++;
      else return this.close(out, '}');
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      if (this.text[this.at] === ',') this.at++;
      else return this.close(out, ']');
    }
  }

  private close<T>(value: T, bracket: string): T {
    this.expect(bracket);
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) throw new SyntaxError(`Expected "${c}" at ${this.at}`);
    this.at++;
  }

  private string(): string {
    const start = this.at;
    this.expect('"');
    for (;;) {
      stringBody.lastIndex = this.at;
      stringBody.exec(this.text);
      this.at = stringBody.lastIndex;
      const c = this.text[this.at];
      if (c === '"') break;
      if (c === undefined) throw new SyntaxError('Unterminated string');
      this.at += 2;
    }
    this.at++;
    const raw = this.text.slice(start, this.at);
    return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  private number(): number | Fractional {
    numberLexeme.lastIndex = this.at;
    const m = numberLexeme.exec(this.text);
    if (m === null) throw new SyntaxError(`Unexpected character at ${this.at}`);
    this.at = numberLexeme.lastIndex;
    const value = Number(m[0]);
    return m[1] === undefined && m[2] === undefined ? value : new Fractional(value);
  }
}
