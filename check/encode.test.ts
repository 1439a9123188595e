import { formEncode } from './encode';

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
