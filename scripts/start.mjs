// npm start: the demo content service and the web app, both on loopback.
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';
import { OTHER_SITE_BUILD } from '../tools/content-server/other-site.mjs';
import { startContentServer } from '../tools/content-server/server.mjs';

const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const contentHost = process.env.EXPO_PUBLIC_CONTENT_HOST ?? `127.0.0.1:${contentPort}`;

const embedded = !process.env.EXPO_PUBLIC_CONTENT_HOST;
// CONTENT_MEDIA_CORS=0 serves the pictures without CORS headers, as a stock WordPress does
const mediaCors = process.env.CONTENT_MEDIA_CORS !== '0';
// CONTENT_SITE=other plays the other site, and the app is built with that site's settings
const site = embedded && process.env.CONTENT_SITE === 'other' ? 'other' : 'demo';
const content = embedded ? await startContentServer({ port: contentPort, mediaCors, site }) : undefined;
if (content)
  console.log(
    `${site === 'other' ? 'other' : 'demo'} content service on ${content.url}${mediaCors ? '' : ' (pictures without CORS)'}`,
  );

console.log('building the web app…');
buildWeb({ outDir: 'dist', contentHost, env: site === 'other' ? OTHER_SITE_BUILD : {} });
const web = await startStaticServer({ root: 'dist', port: webPort });
console.log(`\nVERDALIA RECIPES is running: open ${web.url}\n(press Ctrl+C to stop)`);

const stop = async () => {
  await Promise.all([web.close(), content?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
