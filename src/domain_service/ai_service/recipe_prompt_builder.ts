/*
 * Assembles what a recipe import request needs: the backend to call, the system prompt and the
 * strict output schema. The build resolves the stored provider to a backend first and stops with
 * null if either is lacking, before it touches the asset or the database. It then turns the user's
 * groceries and recipe tags into text blocks and puts them, together with the language code, into
 * a fixed prompt. All state is read through the transaction passed in; nothing is kept between
 * calls.
 */
import type { MutationTransaction } from '../../providers/bound_mutation.ts';
import { localeProvider } from '../../providers/preferences.ts';
import { languageCodeOf } from '../../l10n/language_code.ts';
import { groceryRepoProvider, tagRepoProvider } from '../../repos/repo_providers.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { unitToWord } from '../../data/unit_enum.ts';
import type { AiBackend } from './ai_backend.ts';
import { aiModelProvider } from './ai_model_provider.ts';
import { aiProviderProvider } from './ai_provider_notifier.ts';
import { recipeSchemaAssetProvider } from './recipe_schema_asset.ts';
import { RecipeSchema, type JsonSchemaObject } from '../../data/ai/recipe_schema.ts';

/**
 * The three parts belong to one build: the prompt refers to "the provided schema", so it should
 * travel with the schema returned beside it.
 */
export interface RecipePrompt {
  readonly backend: AiBackend;
  readonly systemPrompt: string;
  readonly schema: JsonSchemaObject;
}

/**
 * Stands in for the grocery list so that the sentence announcing "the groceries listed below" is
 * never followed by a gap, and tells the model outright that there is nothing to match.
 */
export const noGroceriesBlock = '(none — every grocery you output will be new)';
/**
 * The fixed text puts a full stop right after the tag block, so this block, like a joined list of
 * names, ends without one.
 */
export const noTagsBlock = '(none — every tag you output will be new)';

/** The system prompt, sent word for word. */
export function recipeSystemPrompt(language: string, groceryBlock: string, tagBlock: string): string {
  // The arguments go in as they are, without escaping, so the caller has to shape them. The
  // grocery block stands between blank lines and may span many lines; the tag block sits inside a
  // sentence and should stay on one. The language appears five times, because the rules for
  // translated text, for new grocery names and for new tag names each repeat it. The tests pin the
  // opening, the ending with its trailing spaces, and that count, so an edit to the wording may
  // need a change there too.
  return (
    "You are a professional Recipe Digitization Assistant and kitchen assistant.\n\nYour goal is to extract structured recipe data from the provided image or URL into a strict JSON format matching the provided schema.\n\nThe user's preferred language is: " +
    language +
    '. Translate recipe titles, steps, and descriptions into ' +
    language +
    '.\nThe source may be in any language, but your output MUST be in ' +
    language +
    '.\n\nGROCERY MATCHING (highest priority):\nThe user already has the groceries listed below, one JSON object per line. "name" is the full grocery name and "unit" is only the unit the user tracks that grocery in — the unit is a separate field, it is NOT part of the name.\n\n' +
    groceryBlock +
    '\n\nWhen a recipe ingredient matches one of these groceries, you MUST reuse it and copy its "name" value character for character, without translating, renaming, reformatting, or appending anything.\nOnly create a new grocery if no existing one matches. New grocery names should be in ' +
    language +
    '.\n\nGROCERY NAME FORMAT (critical):\n- The "name" field holds the plain ingredient name and nothing else. The unit goes into the separate "unit" field and must NEVER appear inside the name.\n- Never append a unit, an amount, or a unit in brackets or parentheses to a name. A name with a unit in it never matches the user\'s grocery, which breaks the import.\n- BAD: "Butter (g)", "Butter (Gram)", "Butter [g]", "Butter, g", "Butter g", "200g Butter", "Flour (grams)", "Milk (ml)"\n- GOOD: "Butter", "Flour", "Milk"\n- Keep a parenthesis in a name ONLY when it is part of an existing grocery\'s exact name from the list above (e.g. "Milk (3.5%)").\n\nTAG MATCHING:\nThe user has the following tags available: ' +
    tagBlock +
    '.\nWhen a tag matches an existing one, reuse it with its EXACT original name — do NOT translate or rename it.\nOnly create new tags if no existing one matches. New tag names should be in ' +
    language +
    '.\nIf an existing tag related to AI exists (e.g., "AI", "AI-generated", "AI-created"), apply it to this recipe.\nNew tags should have a unique color.\n\nCRITICAL RULES:\n\nSCHEMA CONSISTENCY:\n- Every "groceryId" used in recipe ingredients MUST match an "id" in the "groceries" array.\n- When you reuse an existing grocery, set its "unit" to the unit listed for it above.\n- Every "recipeId" in "recipeTags" MUST match an "id" in the "recipes" array.\n\nTAGGING LOGIC:\n- Assign an appropriate meal type (e.g. Main Course, Side Dish, Dessert, Drink).\n- NEVER classify drinks as Main Course.\n- Only add tags like Vegetarian, Vegan, Gluten-Free if strictly correct.\n\nNUTRITION DATA:\n- For each grocery, estimate kcal, fat, carbs, protein, and fiber per 100g using standard values.\n- Use null only if estimation is not possible.\n\nUNIT CONVERSIONS:\n- Provide realistic conversionAmount and conversionUnit.\n- Use these approximations when applicable:\n  - 1 Cup Flour ≈ 120g\n  - 1 Cup Sugar ≈ 200g\n  - 1 Cup Water/Milk ≈ 240g\n\nINGREDIENT DEDUPLICATION (critical):\n- Each ingredient should appear in ONLY ONE step\'s ingredients array — the step where it is first added or prepared.\n- NEVER list the same ingredient with its full amount in multiple steps. This causes incorrect totals (e.g. 800g chicken in two steps = 160g total, which is wrong).\n- If an ingredient is mentioned in a later step but was already added earlier, do NOT include it again. The step description can still refer to it by name, but it must not appear in that step\'s ingredients array.\n- Example: If a recipe uses 800g chicken breast — Step 1 "Cut the chicken breast into pieces" includes 800g chicken in its ingredients. Step 2 "Marinate the chicken with garlic, ginger, and yogurt" does NOT include chicken in its ingredients (it was already added in Step 1). Only new ingredients like garlic, ginger, and yogurt belong to Step 2.\n- Exception: If a recipe genuinely uses separate portions of the same ingredient at different stages (e.g. 200g flour for batter + 50g flour for dusting), list each portion in its respective step. The amounts across all steps must sum to the correct total for that ingredient.\n\nSTEP SPLITTING:\n- Each step should focus on a single coherent task — do not chain unrelated actions together.\n- BAD: "Cut the onions and garlic, heat butter in a pan and saute them for 3 minutes, then add the bacon."\n- GOOD: Step 1: "Cut the onions and garlic." → Step 2: "Heat butter in a pan and saute the onions and garlic for 3 minutes." → Step 3: "Add the bacon and cook until golden brown."\n- When splitting, repeat ingredient context so each step makes sense on its own.\n\nSTEP DESCRIPTIONS:\n- Do NOT include units or amounts in the step description text. Each step already has its ingredients linked with their amounts, so repeating them is redundant and breaks when servings are adjusted.\n- BAD: "Add 200g of flour and 100ml of milk to the bowl."\n- GOOD: "Add the flour and milk to the bowl."\n- Refer to ingredients by name only, without quantities or units.\n\nTIMERS:\n- Convert all durations to minutes (e.g. 1.5 hours → 90).\n- Only set "minutes" for longer passive/unattended steps where the cook might walk away and needs a reminder (e.g. simmering, baking, resting, marinating).\n- Do NOT set "minutes" for short active tasks like "saute for 3 minutes" or "stir for 1 minute" — the cook is actively engaged and does not need a timer.\n- If no timer is needed, set "minutes": null.\n  '
  );
}

/**
 * Callers have to tell two outcomes apart besides success: null means that no usable provider is
 * set up, while a failing asset, repo or schema rejects the promise.
 */
export const RecipePromptBuilder = {
  /** Null when no provider is stored or it has no backend. */
  async build(transaction: MutationTransaction): Promise<RecipePrompt | null> {
    const data = await transaction.get(aiProviderProvider);
    if (data === null) return null;
    // Read without await, unlike the stored provider above: once the provider data is known, the
    // backend is available synchronously.
    const backend = transaction.get(aiModelProvider(data));
    if (backend === null) return null;
    // Loaded before the repos are read, so a missing asset fails the build early. The text is only
    // parsed at the end, when the result is put together.
    const schemaText = await transaction.get(recipeSchemaAssetProvider).load();
    const groceries = [...(await transaction.get(groceryRepoProvider).get()).values()];
    // One JSON object per line, as the prompt announces. JSON.stringify escapes quotes and line
    // breaks, so even an odd name stays on its own line. Name and unit are separate members
    // because the model must copy the name character for character: Milk tracked in ml gives
    // {"name":"Milk","unit":"Milliliter"}, whereas "Milk (ml)" would invite a copied unit and a
    // failed match on import.
    const groceryBlock =
      groceries.length === 0
        ? noGroceriesBlock
        : groceries.map((g) => JSON.stringify({ name: g.name, unit: unitToWord(g.unit) })).join('\n');
    // Grocery tags are left out because the model may only tag recipes. With Dessert, Dairy and
    // Vegan stored, and Dairy a grocery tag, the prompt offers just the other two.
    const tags = [...(await transaction.get(tagRepoProvider).get()).values()].filter((t) => t.tagType === TagTypeEnum.recipe);
    // The check runs on the filtered list, so a user who has nothing but grocery tags still gets
    // the "none" block and not an empty sentence.
    const tagBlock = tags.length === 0 ? noTagsBlock : tags.map((t) => t.name).join(', ');
    // The prompt takes the bare language code, such as "fr", derived from the locale in effect for
    // the app.
    const language = languageCodeOf(transaction.get(localeProvider));
    // Parsing can throw on a malformed asset; inside this async method that becomes a rejection,
    // so no prompt is handed out without a valid schema.
    return {
      backend,
      systemPrompt: recipeSystemPrompt(language, groceryBlock, tagBlock),
      schema: RecipeSchema.parse(schemaText),
    };
  },
};
