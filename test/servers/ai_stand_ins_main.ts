import { writeFileSync } from 'node:fs';
import { aiModelApp } from './ai_models.ts';
import { foodFactsApp } from './food_facts/food_facts_app.ts';
import { standInsLine } from './ports.ts';
import { recipePageApp } from './recipe_pages.ts';
import { startStandIn } from './stand_in_server.ts';

// The language-model, recipe-page and food database stand-ins of the browser tests, each on a port
// the system picks. The test build's pages learn the addresses from dist-test/stand-ins.js, the
// tests and the app server from the line printed last.
const models = await startStandIn(aiModelApp([], { slowMs: 60_000 }), 0);
const pages = await startStandIn(recipePageApp(), 0);
const foodFacts = await startStandIn(foodFactsApp(), 0);
const addresses = { aiModels: models.url, recipePages: pages.url, foodFacts: foodFacts.url };
writeFileSync('dist-test/stand-ins.js', `globalThis.tavolundStandIns = ${JSON.stringify(addresses)};\n`);
console.log(standInsLine(addresses));
