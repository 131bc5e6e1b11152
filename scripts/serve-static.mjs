// Serves a built app with gzip, as a real web server would, falling back to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Read again at every visit: the page, and what the web app's worker checks to find a new version (its scripts and
// its manifest of the build). Every other file's name changes with its content, so it is kept for a year.
const ALWAYS_CHECKED = /(^|\/)(index\.html|ngsw\.json|[a-z-]*worker[a-z.-]*\.js|manifest\.webmanifest)$/;

export function serveStatic(root, port, host = 'localhost') {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    if (!existsSync(file)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compress = /gzip/.test(String(request.headers['accept-encoding'])) && !/image\/(png|jpeg|gif)/.test(type);
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': ALWAYS_CHECKED.test(file) ? 'no-cache' : 'public, max-age=31536000',
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const stream = createReadStream(file);
    (compress ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'www', port = '8100'] = process.argv.slice(2);
  await serveStatic(root, Number(port));
  console.log(`App served from ${root} at http://localhost:${port}`);
}
