import * as codec from './codec';

type CodecModule = typeof codec;

// The codec compiles each record's reader at run time; engines that refuse that use a loop.
// Both must read alike, so the records are declared once with compilation refused.
function declare<T>(compile: boolean, make: (codec: CodecModule) => T): T {
  const original = globalThis.Function;
  if (!compile) {
    globalThis.Function = function refuse() {
      throw new EvalError('Code generation from strings disallowed');
    } as unknown as FunctionConstructor;
  }
  try {
    return make(codec);
  } finally {
    globalThis.Function = original;
  }
}

describe.each([
  ['compiled', true],
  ['loop', false],
])('records (%s reader)', (_, compile) => {
  const { Line, Sample, c } = declare(compile, (c) => {
    class Line extends c.record({ menu_id: c.int, menu_name: c.text }) {}
    class Sample extends c.record({
      id: c.int,
      name: c.text,
      is_discounted: c.bool,
      delivery_charge: c.real,
      sub_total: c.realText,
      order_created_at: c.dateTime,
      rating: c.intOrEmptyText,
      status: c.any,
      line: Line,
      lines: c.list(Line),
      cgst: c.readOnly(c.text),
    }) {}
    return { Line, Sample, c };
  });
  const read = c.decoder(Sample);

  it('names fields in lower camel case and takes values over unchanged', () => {
    const s = read(
      '{"id":5,"name":"Tea","is_discounted":false,"delivery_charge":20,"status":[1,"x"],' +
        '"line":{"menu_id":3},"lines":[{"menu_name":"A"}],"extra":"ignored"}',
    );
    expect(s).toBeInstanceOf(Sample);
    expect(s.line).toBeInstanceOf(Line);
    expect(s).toMatchObject({ id: 5, name: 'Tea', isDiscounted: false, deliveryCharge: 20 });
    expect(s.status).toEqual([1, 'x']);
    expect(s.line?.menuId).toBe(3);
    expect(s.lines?.[0]?.menuName).toBe('A');
  });

  it('gives absent fields for absent and null keys, with no default', () => {
    const s = read('{"id":null,"lines":null}');
    for (const value of Object.values(s)) expect(value).toBeUndefined();
    expect(read('{"lines":[]}').lines).toEqual([]);
  });

  it.each([
    ['an integer with a fraction', '{"id":5.0}', '"id"'],
    ['an integer with an exponent', '{"id":5e0}', '"id"'],
    ['an integer as text', '{"id":"5"}', '"id"'],
    ['a non-integer', '{"id":5.5}', '"id"'],
    ['text as a number', '{"name":12}', '"name"'],
    ['a boolean as text', '{"is_discounted":"true"}', '"is_discounted"'],
    ['a real as text', '{"delivery_charge":"40"}', '"delivery_charge"'],
    ['a decimal text as a number', '{"sub_total":200}', '"sub_total"'],
    ['a decimal text that is no number', '{"sub_total":"abc"}', '"sub_total"'],
    ['an empty decimal text', '{"sub_total":""}', '"sub_total"'],
    ['a decimal text that is not finite', '{"sub_total":"NaN"}', '"sub_total"'],
    ['a date-time that does not parse', '{"order_created_at":"yesterday"}', '"order_created_at"'],
    ['a rating as other text', '{"rating":"3"}', '"rating"'],
    ['a nested record as an array', '{"line":[]}', '"line"'],
    ['a list as an object', '{"lines":{}}', '"lines"'],
    ['a list element that is not an object', '{"lines":[1]}', '"lines[0]"'],
    ['a null list element', '{"lines":[null]}', '"lines[0]"'],
    ['a wrong type inside a nested record', '{"line":{"menu_id":"3"}}', '"menu_id"'],
  ])('fails on %s', (_, text, key) => {
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(key);
  });

  // Beyond 2^53 an integer no longer reads exactly: 9007199254740993 would arrive as ...992.
  it.each([
    ['{"id":9007199254740991}', 9007199254740991],
    ['{"id":-9007199254740991}', -9007199254740991],
    ['{"id":9007199254740992}', TypeError],
    ['{"id":9007199254740993}', TypeError],
    ['{"id":-9007199254740993}', TypeError],
    ['{"id":1e300}', TypeError],
    ['{"rating":9007199254740993}', TypeError],
    ['{"line":{"menu_id":12345678901234567890}}', TypeError],
  ])('reads the integer in %s exactly or fails', (text, expected) => {
    if (expected === TypeError) expect(() => read(text)).toThrow(TypeError);
    else expect(read(text).id).toBe(expected);
  });

  it('names the key and the JSON type in an error, never the value', () => {
    expect(() => read('{"name":918273}')).toThrow('"name": expected a string, got a number');
    expect(() => read('{"id":"s3cret-token"}')).not.toThrow(/s3cret/);
    expect(() => read('{"id":"s3cret-token"}')).toThrow(TypeError);
  });

  it.each([
    ['{"delivery_charge":20}', 20],
    ['{"delivery_charge":20.0}', 20],
    ['{"delivery_charge":1.5e1}', 15],
  ])('reads any number as a real: %s', (text, value) => {
    expect(read(text).deliveryCharge).toBe(value);
  });

  it.each([
    ['200.00', 200],
    [' 12.5 ', 12.5],
    ['-3', -3],
  ])('reads the decimal text %j as a number', (value, expected) => {
    expect(read(JSON.stringify({ sub_total: value })).subTotal).toBe(expected);
  });

  it('reads the empty text as rating 0 and keeps integers', () => {
    expect(read('{"rating":""}').rating).toBe(0);
    expect(read('{"rating":4}').rating).toBe(4);
  });

  it('takes untyped values unchanged, whatever their JSON type', () => {
    expect(read('{"status":"Paid"}').status).toBe('Paid');
    expect(read('{"status":2.5}').status).toBe(2.5);
    expect(read('{"status":{"a":[1.0,true]}}').status).toEqual({ a: [1, true] });
  });

  it('writes exactly the written keys in order, absent as null, conversions converted', () => {
    const s = read(
      '{"cgst":"9.00","sub_total":"10.50","order_created_at":"2024-03-01T18:30:00Z","id":1,' +
        '"lines":[{"menu_id":2}]}',
    );
    expect(JSON.stringify(s.toJson())).toBe(
      '{"id":1,"name":null,"is_discounted":null,"delivery_charge":null,"sub_total":10.5,' +
        '"order_created_at":"2024-03-01T18:30:00.000Z","rating":null,"status":null,"line":null,' +
        '"lines":[{"menu_id":2,"menu_name":null}]}',
    );
  });

  it('builds values from fields, for a cart not read yet or a local change', () => {
    const empty = new Sample();
    expect(Object.values(empty).every((value) => value === undefined)).toBe(true);
    const line = new Line({ menuId: 4 });
    line.menuName = 'Dosa';
    expect(line.toJson()).toEqual({ menu_id: 4, menu_name: 'Dosa' });
  });

  it('requires an object at the top', () => {
    expect(() => read('[]')).toThrow(TypeError);
    expect(() => read('5')).toThrow(TypeError);
    expect(() => read('not json')).toThrow(SyntaxError);
  });
});

describe('date-time', () => {
  const { parseDateTime } = declare(true, (codec) => codec);

  it.each([
    ['2024-03-01T18:30:00', new Date(2024, 2, 1, 18, 30, 0)],
    ['2024-03-01 18:30:00', new Date(2024, 2, 1, 18, 30, 0)],
    ['2024-03-01 18:30:00.250', new Date(2024, 2, 1, 18, 30, 0, 250)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01T18:30:00Z', new Date(Date.UTC(2024, 2, 1, 18, 30))],
    ['2024-03-01T18:30:00.123456Z', new Date(Date.UTC(2024, 2, 1, 18, 30, 0, 123))],
    ['2024-03-01T18:30:00+05:30', new Date(Date.UTC(2024, 2, 1, 13, 0))],
    ['2024-03-01T18:30:00-0100', new Date(Date.UTC(2024, 2, 1, 19, 30))],
  ])('reads %s (no zone: device-local time)', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', '18:30', '2024-3-1', '01/03/2024', '2024-03-01T18:30:00 UTC'])(
    'rejects %j',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});
