/*
 * Feeds raw answer text to the decoders and checks the tagged result that comes back, either its
 * `kind` alone or the whole decoded value. Rows are written as plain values and stringified where
 * only their content matters, and as literal JSON where the text itself does, as with `-0`,
 * `__proto__` or a body that breaks off. The same list of non-JSON bodies runs through each
 * decoder, since a parse error must come back as a result and not be thrown. The tests share no
 * mutable state, so their order is free.
 */
import {
  decodeAvailability,
  decodeNameLine,
  decodeCompany,
  decodeSimilarMarks,
  decodeStates,
  decodeTrademark,
  isFreeCount,
  NO_REGISTER_ANSWER,
  VERDICTS,
  type AvailabilityAnswer,
  type Refusal,
} from './protocol';

/**
 * The last entry is an array cut off inside a string, as when a body arrives incomplete.
 * `decodeNameLine` has no failed kind and gives undefined for these.
 */
const NOT_JSON = ['', '<html>502 Bad Gateway</html>', '[{"blogcatalog":"tr'];
const kindOf = (result: { kind: string }) => result.kind;

describe('the availability answer', () => {
  // The decoder tests for a falsy value before it tests for an array. `[]` is truthy, so it stays
  // an answer with no elements, while `-0` parses to a negative zero and counts as empty. A
  // refusal gets no case of its own here: it is a non-array object and so unanswered.
  it.each([
    ...['[]', '[{"a":"true"}]', '[null]', '[1,"x"]'].map((text) => ({ text, kind: 'answers' })),
    ...['null', 'false', '0', '-0', '""'].map((text) => ({ text, kind: 'empty' })),
    ...['{"a":"true"}', '"true"', 'true', '42', '{"error":"too many requests"}'].map((text) => ({ text, kind: 'unanswered' })),
    ...NOT_JSON.map((text) => ({ text, kind: 'failed' })),
  ])('$text reads $kind', ({ text, kind }) => {
    expect(kindOf(decodeAvailability(text))).toBe(kind);
  });

  it('keeps verdicts, reads any other member value as none, and keeps null elements in place', () => {
    // Verdicts match by exact text, so the boolean true and "True" both become null. The elements
    // 5 and ["a"] are not plain objects and give an empty map, whereas a null element stays null.
    // `__proto__` has to be written as JSON text: JSON.parse makes it an own member, while an
    // object literal would set the prototype instead.
    const text = '[{"a":"true","b":"false","c":"unknown"},{"a":true,"b":"True","c":null,"d":{}},null,5,["a"],{"__proto__":{"a":"true"}}]';
    expect(decodeAvailability(text)).toEqual({
      kind: 'answers',
      elements: [
        new Map([['a', 'true'], ['b', 'false'], ['c', 'unknown']]),
        new Map([['a', null], ['b', null], ['c', null], ['d', null]]),
        null,
        new Map(),
        new Map(),
        new Map([['__proto__', null]]),
      ],
    });
  });

  it('reads every verdict the service writes back as written', () => {
    const answer: AvailabilityAnswer = VERDICTS.map((verdict, i) => ({ [`site${i}`]: verdict }));
    const result = decodeAvailability(JSON.stringify(answer));
    // Had the kind been anything else, the left side would be false and the comparison would fail.
    // The maps are turned back into objects to match the answer as it was written.
    expect(result.kind === 'answers' && result.elements.map((element) => Object.fromEntries(element!))).toEqual(answer);
  });
});

describe('the trademark answer', () => {
  const refusal: Refusal = { error: 'too many requests, retry in 20 s' };
  // A refusal counts only while the answer's own member is absent, so an error beside count 0
  // still reads as free. Only numbers and texts are compared with zero: false is taken, although
  // Number(false) is 0. The array is taken because its count sits one level too deep.
  it.each([
    { name: 'count 0', answer: { count: 0 }, kind: 'free' },
    { name: 'count "0"', answer: { count: '0' }, kind: 'free' },
    { name: 'count ""', answer: { count: '' }, kind: 'free' },
    { name: 'count 1', answer: { count: 1 }, kind: 'taken' },
    { name: 'a missing count', answer: { total: 0 }, kind: 'taken' },
    { name: 'a null count', answer: { count: null }, kind: 'taken' },
    { name: 'count "x"', answer: { count: 'x' }, kind: 'taken' },
    { name: 'count false', answer: { count: false }, kind: 'taken' },
    { name: 'an array', answer: [{ count: 0 }], kind: 'taken' },
    { name: 'a bare number', answer: 0, kind: 'taken' },
    { name: 'JSON null', answer: null, kind: 'none' },
    { name: "the service's refusal", answer: refusal, kind: 'none' },
    { name: 'an error beside a count', answer: { error: 'late', count: 0 }, kind: 'free' },
  ])('$name reads $kind', ({ answer, kind }) => {
    expect(kindOf(decodeTrademark(JSON.stringify(answer)))).toBe(kind);
  });

  it.each(NOT_JSON)('%j fails', (text) => {
    expect(kindOf(decodeTrademark(text))).toBe('failed');
  });

  it('counts only exact zeros as free', () => {
    // Texts go through Number, so '0.0' becomes 0, and -0 === 0 holds.
    expect([0, -0, '0', '', '0.0'].every(isFreeCount)).toBe(true);
    expect([1, '1', NaN, 'zero', undefined, {}].some(isFreeCount)).toBe(false);
  });
});

describe('the company answer', () => {
  // `isAvailable` is read by truthiness, so "yes" and {} count as available. noRegister needs an
  // own `isAvailable` of null together with a `register` of exactly false; extra members do no
  // harm. The refusal test comes first, so an error with `register` false but no `isAvailable`
  // reads none.
  it.each([
    ...['true', '"yes"', '1', '{}'].map((value) => ({ text: `{"isAvailable":${value}}`, kind: 'available' })),
    ...['false', '0', 'null', '""'].map((value) => ({ text: `{"isAvailable":${value}}`, kind: 'notAvailable' })),
    { text: '{"status":"ok"}', kind: 'notAvailable' },
    { text: '[{"isAvailable":true}]', kind: 'notAvailable' },
    { text: '"available"', kind: 'notAvailable' },
    { text: '{"error":"late","isAvailable":true}', kind: 'available' },
    { text: JSON.stringify(NO_REGISTER_ANSWER), kind: 'noRegister' },
    { text: '{"register":false,"isAvailable":null,"note":"x"}', kind: 'noRegister' },
    // Anything short of that answer keeps the plain reading.
    { text: '{"register":false}', kind: 'notAvailable' },
    { text: '{"isAvailable":null,"register":"false"}', kind: 'notAvailable' },
    { text: '{"isAvailable":null,"register":0}', kind: 'notAvailable' },
    { text: '{"isAvailable":false,"register":false}', kind: 'notAvailable' },
    { text: '{"isAvailable":true,"register":false}', kind: 'available' },
    { text: '{"error":"late","register":false}', kind: 'none' },
    { text: 'null', kind: 'none' },
    { text: '{"error":"too many requests"}', kind: 'none' },
    ...NOT_JSON.map((text) => ({ text, kind: 'failed' })),
  ])('$text reads $kind', ({ text, kind }) => {
    expect(kindOf(decodeCompany(text))).toBe(kind);
  });
});

describe('the state list', () => {
  it('keeps the rows with a state text, in order, and an abbreviation only when it is a text', () => {
    // Three of the seven rows survive. A numeric `abr` costs the row only its abbreviation, but a
    // missing or numeric `state` drops the whole row.
    const text = '[{"state":"Alabama","abr":"AL"},{"abr":"AK"},"Alaska",null,{"state":7},{"state":"Alaska","abr":5},{"state":"Arizona"}]';
    expect(decodeStates(text)).toEqual({
      kind: 'states',
      states: [{ state: 'Alabama', abr: 'AL' }, { state: 'Alaska' }, { state: 'Arizona' }],
    });
  });

  // Only JSON null means no list; any other value that is not an array yields an empty one.
  it.each([
    { text: 'null', result: { kind: 'none' } },
    { text: '{"state":"Alabama","abr":"AL"}', result: { kind: 'states', states: [] } },
    { text: '"Alabama"', result: { kind: 'states', states: [] } },
  ])('$text reads $result.kind', ({ text, result }) => {
    expect(decodeStates(text)).toEqual(result);
  });

  it.each(NOT_JSON)('%j fails', (text) => {
    expect(kindOf(decodeStates(text))).toBe('failed');
  });
});

describe('a line of the name API', () => {
  it.each([
    '{"kind":"site","site":"Blogger","category":"Blogging","verdict":"taken","address":"http://nike.blogspot.com/"}',
    '{"name":"nike","kind":"domain","domain":"nike.com","verdict":"available"}',
    '{"kind":"trademark","count":3}',
    '{"kind":"trademark","count":null}',
    '{"kind":"company","state":"New York","verdict":"unknown"}',
    '{"kind":"summary","available":1,"taken":2,"unknown":0,"closed":4,"ms":120}',
    '{"name":"nike","kind":"summary","available":0,"taken":0,"unknown":3,"closed":0,"ms":9,"retryAfter":42}',
  ])('%s reads as written', (text) => {
    // The decoder rebuilds a line from the members it knows, so this comparison holds only for
    // rows without extra members.
    expect(decodeNameLine(text)).toEqual(JSON.parse(text));
  });

  // Each object here breaks one rule: "true" is the service's word and not one of this API's
  // verdicts, a count must be a non-negative integer, a summary needs all four verdict counts, and
  // a numeric `name` rejects a line that is otherwise whole.
  it.each([
    ...NOT_JSON,
    'null',
    '[]',
    '{"kind":"site","site":"Blogger","category":"Blogging","verdict":"true","address":"x"}',
    '{"kind":"domain","domain":"nike.com"}',
    '{"kind":"trademark","count":-1}',
    '{"kind":"trademark","count":"3"}',
    '{"kind":"summary","available":1,"taken":2,"unknown":0,"ms":1}',
    '{"kind":"summary","available":1,"taken":2,"unknown":0,"closed":0,"ms":1,"retryAfter":"soon"}',
    '{"name":7,"kind":"trademark","count":0}',
    '{"kind":"verdict"}',
  ])('%s is no line', (text) => {
    expect(decodeNameLine(text)).toBeUndefined();
  });

  it('leaves members of no line out', () => {
    expect(decodeNameLine('{"kind":"trademark","count":0,"__proto__":{"x":1},"extra":true}')).toEqual({ kind: 'trademark', count: 0 });
  });
});

describe('the marks that come close', () => {
  // Spelled out separately from `recordAddress`, so a change to the address built there makes
  // these tests fail. The serials are digits, which URL encoding leaves as they are.
  const record = (serial: string) => `https://tsdr.uspto.gov/#caseNumber=${serial}&caseType=SERIAL_NO&searchType=statusSearch`;

  it('keeps the whole marks, in order, and makes each record address from its serial number', () => {
    // The second mark's own `recordUrl` must be replaced by the address built from its serial.
    // '../x' fails the digits-only pattern, and an empty `wordMark` drops its row. The text '700'
    // is no number, so that mark stays with a null status code, and its missing status becomes an
    // empty text.
    const text = JSON.stringify({
      marks: [
        { serial: '90000501', wordMark: 'ZENTROPIX', statusCode: 700, status: 'registered', filingDate: '2024-05-02', recordUrl: record('90000501') },
        { serial: '90000502', wordMark: 'XENTROPIX', statusCode: 630, status: 'pending application', filingDate: null, recordUrl: 'javascript:alert(1)' },
        { serial: '../x', wordMark: 'BAD SERIAL' },
        { serial: '90000503', wordMark: '' },
        { serial: '90000504', wordMark: 'SPARE', statusCode: '700' },
        'ZENTROPICS',
        null,
      ],
    });
    expect(decodeSimilarMarks(text)).toEqual({
      kind: 'marks',
      marks: [
        { serial: '90000501', wordMark: 'ZENTROPIX', statusCode: 700, status: 'registered', filingDate: '2024-05-02', recordUrl: record('90000501') },
        { serial: '90000502', wordMark: 'XENTROPIX', statusCode: 630, status: 'pending application', filingDate: null, recordUrl: record('90000502') },
        { serial: '90000504', wordMark: 'SPARE', statusCode: null, status: '', filingDate: null, recordUrl: record('90000504') },
      ],
    });
  });

  // A `marks` member that is not an array reads none, while an empty array would give the marks
  // kind with an empty list.
  it.each(['null', '{"error":"too many requests, try again in 9 s"}', '[]', '{"marks":"ZENTROPIX"}'])('%s reads none', (text) => {
    expect(decodeSimilarMarks(text)).toEqual({ kind: 'none' });
  });

  it.each(NOT_JSON)('%j fails', (text) => {
    expect(kindOf(decodeSimilarMarks(text))).toBe('failed');
  });
});
