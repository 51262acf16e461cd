import { aiModelApp } from './ai_models.ts';
import { e2ePort, standInPorts } from './ports.ts';
import { recipePageApp } from './recipe_pages.ts';
import { startStandIn } from './stand_in_server.ts';

// The language-model and recipe-page stand-ins of the browser tests.
const ports = standInPorts(e2ePort());
const models = await startStandIn(aiModelApp([], { slowMs: 60_000 }), ports.aiModels);
const pages = await startStandIn(recipePageApp(), ports.recipePages);
console.log(`AI stand-ins on ${models.url} and ${pages.url}`);
