// Kept for its callers: the provider lives in providers, where shared views can read it too.
export { groceryProvider } from '../../providers/grocery_provider.ts';
