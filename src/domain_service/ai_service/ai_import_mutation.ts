/*
 * Turns a web page or an image into recipe data through a model backend and hands it to the import
 * wizard. Both entry points start a run of the one shared mutation and return at once. Inside a
 * run the prompt is built first, then the backend is asked and its output mapped; the result goes
 * to a file whose path is given to the navigator. A null prompt ends the run early without an
 * error. Failures of loading, asking and mapping become AiImportException, so the state can tell
 * them apart by type.
 */
import { atom, type Store } from 'jotai';
import { applicationPathProvider } from '../../common_providers.ts';
import { recreateFolderIn, writeFileIn } from '../../platform/directories/index.ts';
import { httpClientProvider } from '../../platform/http/index.ts';
import { appNavigatorProvider } from '../../providers/app_navigator.ts';
import { Mutation, type MutationTransaction } from '../../providers/bound_mutation.ts';
import { FormatError } from '../../data/errors.ts';
import { newRecordId } from '../../data/record_id.ts';
import type { PromptPart } from './ai_backend.ts';
import { AiImportErrorType, AiImportException } from '../../data/ai/ai_import_exception.ts';
import { RecipeContentExtractor, type HtmlParser } from './recipe_content_extractor.ts';
import { RecipeImportMapper, type AiExchangeMap } from '../../data/ai/recipe_import_mapper.ts';
import { RecipePromptBuilder, type RecipePrompt } from './recipe_prompt_builder.ts';

const aiImportFolder = 'ai_import';
const recipeImportLocation = '/import/recipeImport';

/** The browser's inert parser; Node tests set a DOM library's. */
const htmlParserProvider = atom<HtmlParser | null>(null);
htmlParserProvider.debugLabel = 'htmlParserProvider';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread into call arguments, whose number an engine limits, so they go in blocks
  // of 32768: 70000 bytes take three rounds of 32768, 32768 and 4464. The blocks are joined before
  // btoa, since encoding each alone would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

type PromptFunction = (transaction: MutationTransaction) => Promise<AiExchangeMap | null>;

// A run goes on when the hub is left; its failure is shown when the hub is shown again.
const mutation = new Mutation<void>('AiImportMutation', { keepUnseenFailure: true });

export const AiImportMutation = {
  /** One for the whole app: pending from the start of a run until the wizard opens or it fails. */
  mutation,

  runUrlImport(store: Store, url: string): void {
    AiImportMutation._runImport(store, (transaction) => AiImportMutation.runUrlPrompt(transaction, url));
  },

  runImageImport(store: Store, bytes: Uint8Array): void {
    AiImportMutation._runImport(store, (transaction) => AiImportMutation.runImagePrompt(transaction, bytes));
  },

  // Failures reach nobody but the mutation's state.
  _runImport(store: Store, prompt: PromptFunction): void {
    // The promise is not returned, so a caller cannot await the run; the catch at the end keeps a
    // failure from surfacing as an unhandled rejection.
    mutation
      .run(store, async (transaction) => {
        const map = await prompt(transaction);
        // With null nothing is written and the wizard stays closed, yet the run counts as
        // succeeded.
        if (map !== null) await AiImportMutation._import(transaction, map);
      })
      .catch(() => undefined);
  },

  async runUrlPrompt(transaction: MutationTransaction, url: string): Promise<AiExchangeMap | null> {
    // Comes before the page is loaded, so without a prompt the page is not requested at all.
    const prompt = await RecipePromptBuilder.build(transaction);
    if (prompt === null) return null;
    let content: string;
    // Covers only getting the page's text. Errors of the model call are sorted by a different
    // classifier in _runPrompt, which therefore stays outside this try.
    try {
      const parser = transaction.get(htmlParserProvider) ?? new DOMParser();
      content = await RecipeContentExtractor.extract(url, transaction.get(httpClientProvider), parser);
    } catch (error) {
      throw AiImportException.classifyUrlError(error);
    }
    return AiImportMutation._runPrompt(prompt, [
      { type: 'text', text: `Extract the recipe from the following content:\n\n${content}` },
    ]);
  },

  async runImagePrompt(transaction: MutationTransaction, bytes: Uint8Array): Promise<AiExchangeMap | null> {
    const prompt = await RecipePromptBuilder.build(transaction);
    if (prompt === null) return null;
    return AiImportMutation._runPrompt(prompt, [
      { type: 'text', text: 'Extract the recipe from this image, including all ingredients and steps.' },
      { type: 'media', mediaType: 'image/jpeg', url: `data:image/jpeg;base64,${base64(bytes)}` },
    ]);
  },

  async _runPrompt(prompt: RecipePrompt, parts: readonly PromptPart[]): Promise<AiExchangeMap> {
    let result;
    try {
      result = await prompt.backend.generate(prompt.schema, prompt.systemPrompt, parts);
    } catch (error) {
      throw AiImportException.classify(error);
    }
    // The backend can answer without throwing and still give no output; the finish reason is kept
    // in the message because nothing else tells why.
    if (result.output === null || result.output === undefined) {
      throw new AiImportException(
        AiImportErrorType.parseError,
        new FormatError(`No structured output (finish reason: ${result.finishReason})`),
      );
    }
    try {
      return RecipeImportMapper.map(result.output);
    } catch (error) {
      throw new AiImportException(AiImportErrorType.parseError, error);
    }
  },

  /** Writes the one file of the folder "ai_import" and opens the wizard on it. */
  async _import(transaction: MutationTransaction, map: AiExchangeMap): Promise<void> {
    const folder = await recreateFolderIn(transaction.get(applicationPathProvider), aiImportFolder);
    const text = JSON.stringify({ recipeData: map.recipeData, groceryData: map.groceryData, tagData: map.tagData });
    const path = await writeFileIn(folder, newRecordId(), new Blob([text], { type: 'application/json' }));
    // Comes last because the wizard's route gets only the path, so the file must exist by then.
    // Awaiting it keeps the run pending until the navigator settles.
    await transaction.get(appNavigatorProvider).go(recipeImportLocation, path);
  },
};
