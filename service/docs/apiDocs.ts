import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { API_DOCS, NAME_VERDICT_OF, VERDICTS } from '../../catalogue/protocol';
import { REGION_NAMES } from '../../catalogue/types';
import { appRouteDocs } from '../routes';

const verdictWords = VERDICTS.map((verdict) => `"${verdict}" is ${NAME_VERDICT_OF[verdict]}`).join(', ');
const regionWords = Object.values(REGION_NAMES).join(', ');

const DESCRIPTION = `Tells whether a name is free as a username on the catalogue's sites, as a domain under its extensions, as a US trademark and as a US company name.

The **names** routes (\`/v1/\`) are for programs: every answer is a line of NDJSON (or a server-sent event) as soon as it is decided, then a summary. Verdicts read \`available\`, \`taken\`, \`unknown\` (the service could not decide: never free, never taken) or \`closed\` (the catalogue knows the site is gone; it is not asked). Regions go by these names: ${regionWords}.

The **app** routes are the four the phone app calls, in the shapes it has always read: form texts in, answers keyed by lower-case names out, verdicts as texts (${verdictWords}).

Every route but the documents shares one request budget per client (\`RATE_LIMIT_MAX\` calls per \`RATE_LIMIT_WINDOW_MS\`: past it a 429 JSON error with \`retry-after\`), and each client may cause at most \`PROBE_BUDGET_PER_MIN\` outbound probes a minute: past it, what needed a probe answers undecided and the answer carries a 429 with \`retry-after\`. A request from a web page of another origin gets a 403; with \`PUBLIC_ORIGINS\` set, a request for another host name a 421.`;

// The page's own assets only: no font, style or script from anywhere else, and no validator badge.
const DOCS_CSP =
  "default-src 'self'; base-uri 'self'; frame-ancestors 'self'; img-src 'self' data:; object-src 'none'; script-src 'self'; script-src-attr 'none'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; connect-src 'self'";

/**
 * The OpenAPI 3.1 document made from the routes' own schemas, at /openapi.json, and the page that
 * shows it at /docs. Registered before the routes, which it collects as they are added.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Quillavo name-check service', version: '1.0.0', description: DESCRIPTION },
      tags: [
        { name: 'names', description: 'The API for programs: one name or a few, streamed.' },
        { name: 'app', description: 'The routes the phone app calls.' },
        { name: 'registers', description: 'Answers from the trademark register alone.' },
        { name: 'service', description: 'The service itself.' },
      ],
    },
    // OpenAPI 3.1 schemas are JSON Schema 2020-12: "const" stays as written.
    convertConstToEnum: false,
    // What a route answers beyond its serialized schema (refusals, answers it writes itself) is added to its document only.
    transform: ({ schema, url }) => {
      const extra = appRouteDocs[url];
      if (!extra || !schema) return { schema, url };
      return { schema: { ...schema, ...(extra.body ? { body: extra.body } : {}), response: { ...(schema.response as object), ...extra.responses } }, url };
    },
  });
  app.get(API_DOCS.document, { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: API_DOCS.page,
    staticCSP: DOCS_CSP,
    uiConfig: { docExpansion: 'list', deepLinking: true, defaultModelsExpandDepth: 0 },
  });
}
