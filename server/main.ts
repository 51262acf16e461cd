import { serve } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createAppServer, publicFoodFactsUrl } from './app_server.ts';

// Settings by flag or environment: where to listen, what to serve, and the tests' loopback opening.
const { values } = parseArgs({
  options: {
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    root: { type: 'string', default: process.env.APP_ROOT ?? 'dist' },
    'allow-loopback': { type: 'boolean', default: process.env.RELAY_ALLOW_LOOPBACK === '1' },
    'food-facts-url': { type: 'string', default: process.env.FOOD_FACTS_URL ?? publicFoodFactsUrl },
    // A name the server is reached by beyond its own addresses, such as a public host name.
    'public-name': { type: 'string', multiple: true, default: process.env.PUBLIC_NAME?.split(',').filter(Boolean) ?? [] },
  },
});

const app = createAppServer({
  root: values.root,
  relay: { allowLoopback: values['allow-loopback'] },
  foodFactsUrl: values['food-facts-url'],
  listenHost: values.host,
  publicNames: values['public-name'],
});
const port = Number(values.port);
serve({ fetch: app.fetch, hostname: values.host, port }, (info) => {
  console.log(`Serving ${values.root} on http://${info.address}:${info.port}/`);
});
