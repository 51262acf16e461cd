// Where the browser tests' servers listen. The app server takes E2E_PORT; the stand-ins take free
// ports, which their process prints and Playwright's config hands on through the environment.

export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 4174);
}

/** The stand-ins' addresses as the page reads them from the script the test build loads first. */
export interface StandInAddresses {
  readonly aiModels: string;
  readonly recipePages: string;
  readonly foodFacts: string;
}

// The names Playwright stores the printed addresses under (its capture groups, in capitals).
const variables: Readonly<Record<keyof StandInAddresses, string>> = {
  aiModels: 'STAND_IN_AI_MODELS',
  recipePages: 'STAND_IN_RECIPE_PAGES',
  foodFacts: 'STAND_IN_FOOD_FACTS',
};

/** The line the stand-ins print once they listen; `standInsReady` reads it back. */
export function standInsLine(addresses: StandInAddresses): string {
  return `Stand-ins: ai models ${addresses.aiModels}, recipe pages ${addresses.recipePages}, food facts ${addresses.foodFacts}`;
}

export const standInsReady =
  /Stand-ins: ai models (?<stand_in_ai_models>\S+), recipe pages (?<stand_in_recipe_pages>\S+), food facts (?<stand_in_food_facts>\S+)\n/;

/** The stand-ins of this run, from the environment Playwright filled in. */
export function standIns(): StandInAddresses {
  const read = (key: keyof StandInAddresses) => {
    const value = process.env[variables[key]];
    if (value === undefined) throw new Error(`${variables[key]} is unset: the stand-ins were not started by Playwright`);
    return value;
  };
  return { aiModels: read('aiModels'), recipePages: read('recipePages'), foodFacts: read('foodFacts') };
}
