// Where the browser tests' stand-ins listen, derived from the app server's port so that parallel
// runs on other ports do not collide.
export function standInPorts(appPort: number) {
  return { aiModels: appPort + 1700, recipePages: appPort + 1701, foodFacts: appPort + 1702 };
}

export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 4174);
}
