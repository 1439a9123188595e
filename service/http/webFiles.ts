import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface WebFolders {
  /** The pictures (service/public). */
  publicDir: string;
  /** The web app's export. */
  webDistDir: string;
}

// What a web export holds beside the app and is no one's business: the bundler's manifests and source maps.
const BUILD_METADATA = /^(metadata|assetmap)\.json$|\.map$/i;

/**
 * Never a dotfile or a folder of dots (such as .build-settings.json, which holds every EXPO_PUBLIC_
 * value of the build) and never build metadata, however the path is spelt: they answer 404.
 */
export function isServable(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const steps = decoded.split(/[/\\]/);
  return !steps.some((step) => step.startsWith('.')) && !BUILD_METADATA.test(steps[steps.length - 1] ?? '');
}

/**
 * Serves the pictures first, then the web app; the first folder holding a file wins. Returns the
 * web app's index.html where files are served at all, for pages the app itself routes.
 */
export async function registerWebFiles(app: FastifyInstance, { publicDir, webDistDir }: WebFolders): Promise<string | undefined> {
  const roots = [publicDir, webDistDir].map((dir) => path.resolve(dir)).filter((dir) => fs.existsSync(dir));
  if (roots.length === 0) return undefined;
  // A NUL names no file; the file sender would refuse it with a 400, so it goes to the not-found answer (the app's page).
  await app.register(fastifyStatic, {
    root: roots,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    allowedPath: (pathname) => !pathname.includes('\0') && isServable(pathname),
  });
  return path.resolve(webDistDir, 'index.html');
}

const wantsPage = (method: string | undefined, accept: string | undefined) => method === 'GET' && (accept ?? '').includes('text/html');

/**
 * The web app reads its own address: a page address that does not percent-decode is routed as
 * "/", so the browser gets the app (which opens Home for it) rather than the router's 400.
 */
export function pageAddressRewrite(request: IncomingMessage): string {
  const url = request.url ?? '/';
  if (!wantsPage(request.method, request.headers.accept)) return url;
  try {
    decodeURIComponent(url.split('?')[0] ?? '');
    return url;
  } catch {
    return '/';
  }
}

/** What no route and no file answers: the web app's page for a browser, a JSON 404 for the rest. */
export function setNotFound(app: FastifyInstance, webIndex: string | undefined): void {
  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0] ?? '';
    // A missing picture is a bare 404, so an image view shows nothing rather than an error page.
    if (pathOnly.startsWith('/assets/')) return reply.code(404).type('text/plain').send('');
    // The app's page only for a path the app could route, so a hidden file is a 404 to a browser too.
    if (wantsPage(request.method, request.headers.accept) && isServable(pathOnly) && webIndex !== undefined && fs.existsSync(webIndex)) {
      return reply.sendFile('index.html', path.dirname(webIndex));
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
