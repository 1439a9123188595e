import type { FastifyInstance } from 'fastify';
import type { Outbound } from '../net/outbound';
import type { RdapBootstrap } from './rdapBootstrap';

const FIRST_REFRESH_AFTER_MS = 5_000;

/** Fetches the current RDAP bootstrap soon after start and then every `everyHours`, until the app closes; failures keep the table held. */
export function keepBootstrapFresh(app: FastifyInstance, bootstrap: RdapBootstrap, outbound: Outbound, url: string, everyHours: number): void {
  const refresh = () =>
    bootstrap.refresh(outbound, url).then(
      (fresh) => app.log.info({ fresh }, 'RDAP bootstrap refresh'),
      (error: unknown) => app.log.warn({ error: String(error) }, 'RDAP bootstrap refresh failed'),
    );
  // The shipped bootstrap answers meanwhile: the first refresh (and the HTTP client it loads) waits
  // until the service has been listening a moment, out of the way of its first answers.
  const first = setTimeout(() => void refresh(), FIRST_REFRESH_AFTER_MS);
  first.unref();
  const timer = setInterval(refresh, everyHours * 3_600_000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
  });
}
