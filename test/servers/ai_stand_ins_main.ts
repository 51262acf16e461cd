import { aiModelApp } from './ai_models.ts';
import { foodFactsApp } from './food_facts/food_facts_app.ts';
import { e2ePort, standInPorts } from './ports.ts';
import { recipePageApp } from './recipe_pages.ts';
import { startStandIn } from './stand_in_server.ts';

// The language-model, recipe-page and food database stand-ins of the browser tests.
const ports = standInPorts(e2ePort());
const models = await startStandIn(aiModelApp([], { slowMs: 60_000 }), ports.aiModels);
const pages = await startStandIn(recipePageApp(), ports.recipePages);
const foodFacts = await startStandIn(foodFactsApp(), ports.foodFacts);
console.log(`Stand-ins on ${models.url}, ${pages.url} and ${foodFacts.url}`);
