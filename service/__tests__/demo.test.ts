import { extensionCatalogue } from '../../catalogue/extensionCatalogue';
import { batchElements, siteCatalogue } from '../../catalogue/siteCatalogue';
import { buildApp } from '../app';
import { startDemoInternet } from '../fixtures/demoInternet';
import { fakeResolveNothing } from '../fixtures/offline';
import { siteRules } from '../siteRules';
import { FORM, formData, testConfig } from './helpers';

describe('the whole catalogue against the demo internet', () => {
  let demo: Awaited<ReturnType<typeof startDemoInternet>>;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    demo = await startDemoInternet(siteCatalogue, siteRules);
    app = await buildApp({
      config: testConfig({ ...demo.env, MAX_ELEMENTS: '500', MAX_REQUEST_BYTES: '1048576', RATE_LIMIT_MAX: '1000' }),
      hostMap: demo.internet.hostMap,
      bootstrap: demo.bootstrap,
      nsLookup: demo.nsLookup,
      resolve: fakeResolveNothing,
    });
  });
  afterAll(async () => {
    await app.close();
    await demo.internet.close();
  });

  const ask = async (elements: { link: string; name: string }[]) =>
    (await app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) })).json() as Record<string, string>[];

  it.each([
    ['acme', 'false'],
    ['freshname', 'true'],
  ])('every checkable site reads %s as %s, the others "unknown"', async (term, expected) => {
    const batches = [...new Set(siteCatalogue.map((site) => site.batch))];
    const elements = batches.flatMap((batch) => batchElements(batch, term));
    const answers = await ask(elements);
    expect(answers).toHaveLength(elements.length);
    const wrong = elements.flatMap((element, index) => {
      const site = siteCatalogue.find((candidate) => candidate.requestName === element.name)!;
      const rule = siteRules[site.name] ?? {};
      const bare = site.address.kind === 'term' && site.address.prefix === '' && site.address.suffix === '' && !rule.probe;
      const want = rule.unchecked || site.address.kind === 'fixed' || bare ? 'unknown' : expected;
      const got = answers[index]![element.name.toLowerCase()];
      return got === want ? [] : [`${site.name}: ${got} instead of ${want}`];
    });
    expect(wrong).toEqual([]);
  });

  it('decides every extension with a registry, and no other', async () => {
    const answers = await ask(extensionCatalogue.map((extension) => ({ link: 'freshname', name: extension.key })));
    const undecided = extensionCatalogue.filter((_, index) => Object.values(answers[index]!)[0] !== 'true').map((extension) => extension.label);
    // Private second-level names whose operator has no registry we can ask.
    expect(undecided.sort()).toEqual(['.ag.com', '.ce.uk', '.li.com', '.nom.to', '.vg.com']);
  });
});
