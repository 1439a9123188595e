import { createRdapBootstrap } from '../domains/rdapBootstrap';
import { toDomainName } from '../domains/label';
import { FORM, formData, startService } from './helpers';

const rdapAnswer = (path: string) => {
  const name = path.split('/').pop()!;
  if (name.startsWith('taken.')) return { status: 200, headers: { 'content-type': 'application/rdap+json' }, body: '{"objectClassName":"domain"}' };
  if (name.startsWith('busy.')) return { status: 429, body: '{"errorCode":429}' };
  if (name.startsWith('moved.')) return { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<html>Not Found</html>' };
  return { status: 404, headers: { 'content-type': 'application/rdap+json' }, body: '{"errorCode":404}' };
};

async function service() {
  return startService(
    {
      'rdap.fixture-registry.test': ({ path }) => rdapAnswer(path),
      'rdap-down.fixture-registry.test': () => ({ reset: true }),
    },
    {
      bootstrap: createRdapBootstrap({
        services: [
          [['com'], ['https://rdap.fixture-registry.test/com/v1/']],
          [['net'], ['https://rdap-down.fixture-registry.test/']],
        ],
      }),
      nsLookup: async (domain) => domain.startsWith('delegated.'),
      whoisHosts: ['whois.denic.de', 'whois.verisign-grs.com', 'whois.centralnic.com', 'whois.nic.uk'],
      whois: (query) => {
        if (query.includes('limited')) return 'Query limit exceeded, try again later\n';
        if (query === '-T dn,ace taken.de') return 'Domain: taken.de\nNserver: ns1.example.net\nStatus: connect\n';
        if (query === '-T dn,ace free.de') return 'Domain: free.de\nStatus: free\n';
        if (query === 'domain free.net') return 'No match for "FREE.NET".\n>>> Last update of whois database <<<\n';
        if (query === 'free.uk.com') return 'DOMAIN NOT FOUND\n';
        if (query === 'odd.uk.com') return 'Welcome to our service\n';
        return undefined;
      },
    },
  );
}

describe('domain checks', () => {
  let svc: Awaited<ReturnType<typeof service>>;
  beforeAll(async () => {
    svc = await service();
  });
  afterAll(() => svc.close());

  it.each([
    ['RDAP 200 is taken', 'taken', 'com', 'false'],
    ['RDAP 404 is free', 'free', 'com', 'true'],
    ['RDAP 429 is undecided', 'busy', 'com', 'unknown'],
    ['a web page on 404 is not a registry answer', 'moved', 'com', 'unknown'],
    ['a delegation in DNS is taken without asking the registry', 'delegated', 'com', 'false'],
    ['RDAP unreachable falls back to WHOIS "No match"', 'free', 'net', 'true'],
    ['WHOIS free text', 'free', 'de', 'true'],
    ['WHOIS record', 'taken', 'de', 'false'],
    ['WHOIS refusal is undecided', 'limited', 'de', 'unknown'],
    ['a private second-level registry', 'free', 'ukcom', 'true'],
    ['a private registry reply that says nothing', 'odd', 'ukcom', 'unknown'],
    ['no registry for the extension', 'free', 'ceuk', 'unknown'],
    ['a term with a space', 'two words', 'com', 'false'],
    ['a term with a dot', 'a.b', 'com', 'false'],
    ['a leading hyphen', '-acme', 'com', 'false'],
    ['an empty term', '', 'com', 'false'],
    ['a WHOIS server that hangs up', 'silent', 'de', 'unknown'],
  ])('%s', async (_label, term, key, expected) => {
    const response = await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData([{ link: term, name: key }]) });
    expect(response.json()).toEqual([{ [key]: expected }]);
  });

  it.each([
    ['2024', 'true', 'domain/2024.com'],
    ['98765432', 'true', 'domain/98765432.com'],
    ['0x1f', 'true', 'domain/0x1f.com'],
    ['0777', 'true', 'domain/0777.com'],
    ['Ünïcødé名前😀', 'false', undefined],
    ['😀', 'false', undefined],
  ])('%j under .com answers %j, asking for %s', async (term, expected, asked) => {
    const before = svc.internet.hits.length;
    const response = await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData([{ link: term, name: 'com' }]) });
    expect(response.json()).toEqual([{ com: expected }]);
    expect(svc.internet.hits.slice(before)).toEqual(asked ? [`rdap.fixture-registry.test/com/v1/${asked}`] : []);
  });

  it('asks the registry for IDN names in punycode', async () => {
    await svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData([{ link: 'München', name: 'com' }]) });
    expect(svc.internet.hits).toContain('rdap.fixture-registry.test/com/v1/domain/xn--mnchen-3ya.com');
  });

  it('never sends a private second-level name to the TLD registry', () => {
    expect(svc.internet.hits.some((hit) => hit.includes('.uk.com') || hit.includes('.ce.uk'))).toBe(false);
  });
});

describe('domain names', () => {
  it.each([
    ['acme', 'com', 'acme.com'],
    ['ACME', 'com', 'acme.com'],
    ['münchen', 'com', 'xn--mnchen-3ya.com'],
    ['ＡＣＭＥ', 'com', 'acme.com'],
    ['straße', 'de', 'xn--strae-oqa.de'],
    ['a'.repeat(63), 'com', `${'a'.repeat(63)}.com`],
    ['acme', 'co.uk', 'acme.co.uk'],
    // Number-like labels are names like any other, never IPv4 addresses.
    ['2024', 'com', '2024.com'],
    ['98765432', 'com', '98765432.com'],
    ['0x1f', 'com', '0x1f.com'],
    ['0777', 'com', '0777.com'],
    // Nothing that IDNA 2008 disallows, and nothing that is several labels.
    ['Ünïcødé名前😀', 'com', undefined],
    ['😀', 'com', undefined],
    ['♥', 'com', undefined],
    ['a\u200db', 'com', undefined],
    ['a'.repeat(64), 'com', undefined],
    ['ab--cd', 'com', undefined],
    ['xn--abc', 'com', undefined],
    ['acme-', 'com', undefined],
    ['a_b', 'com', undefined],
    ['a/b', 'com', undefined],
    ['a.b', 'com', undefined],
    ['a。b', 'com', undefined],
    ['⒈x', 'com', undefined],
    ['127.0.0.1', 'com', undefined],
  ])('%j under .%s is %j', (term, suffix, expected) => {
    expect(toDomainName(term, suffix)).toBe(expected);
  });
});

describe('RDAP bootstrap', () => {
  it('keeps only https services and lower-cases the TLDs', () => {
    const bootstrap = createRdapBootstrap({ services: [[['COM'], ['http://plain.example/', 'https://rdap.example/v1']], [['net'], ['ftp://x/']], 'junk'] });
    expect(bootstrap.baseFor('com')).toBe('https://rdap.example/v1/');
    expect(bootstrap.baseFor('net')).toBeUndefined();
    expect(bootstrap.isRdapHost('rdap.example')).toBe(true);
    expect(bootstrap.isRdapHost('plain.example')).toBe(false);
  });

  it('ships a copy for the generic extensions', () => {
    const bootstrap = createRdapBootstrap();
    expect(bootstrap.baseFor('com')).toBe('https://rdap.verisign.com/com/v1/');
    expect(bootstrap.baseFor('org')).toMatch(/^https:\/\//);
  });
});
