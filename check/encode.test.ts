import { formEncode, wellFormed } from './encode';

it.each([
  ['acme', 'acme'],
  ['a b', 'a+b'],
  ['a+b&c=d', 'a%2Bb%26c%3Dd'],
  ["!'()~*-._", "%21%27%28%29%7E*-._"],
  ['100%', '100%25'],
  ['line\nbreak', 'line%0Abreak'],
  ['\u{1F600}', '%F0%9F%98%80'],
  ['lone \ud800 half', 'lone+%EF%BF%BD+half'],
])('form-encodes %j as %j', (value, encoded) => {
  expect(formEncode(value)).toBe(encoded);
});

describe('wellFormed without String.prototype.toWellFormed', () => {
  const builtIn = Object.getOwnPropertyDescriptor(String.prototype, 'toWellFormed')!;
  beforeAll(() => {
    delete (String.prototype as { toWellFormed?: unknown }).toWellFormed;
  });
  // Puts the built-in back as it was.
  // eslint-disable-next-line no-extend-native
  afterAll(() => Object.defineProperty(String.prototype, 'toWellFormed', builtIn));

  it.each([
    ['plain', 'plain'],
    ['pair \u{1F600}', 'pair \u{1F600}'],
    ['lone high \ud800 x', 'lone high \ufffd x'],
    ['lone low \udc00', 'lone low \ufffd'],
    ['reversed \udc00\ud800', 'reversed \ufffd\ufffd'],
    ['two highs \ud800\ud83d\ude00', 'two highs \ufffd\u{1F600}'],
  ])('repairs %j as the built-in would', (value, repaired) => {
    expect(String.prototype.toWellFormed).toBeUndefined();
    expect(wellFormed(value)).toBe(repaired);
  });
});
