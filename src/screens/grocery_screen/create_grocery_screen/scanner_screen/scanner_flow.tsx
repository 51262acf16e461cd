// The scanner's steps after a code: the lookup, its messages and the manual entry of a missing product.
import type { Store } from 'jotai';
import { GroceryData } from '../../../../data/grocery_data.ts';
import { newRecordId } from '../../../../data/record_id.ts';
import { openFoodFactsAccountProvider } from '../../../../domain_service/open_food_facts_service/open_food_facts_account_notifier.ts';
import {
  OpenFoodFactsDifferentProductTypeException,
  OpenFoodFactsProductNotFoundException,
} from '../../../../domain_service/open_food_facts_service/open_food_facts_exception.ts';
import {
  openFoodFactsMutation,
  openFoodFactsServiceProvider,
} from '../../../../domain_service/open_food_facts_service/open_food_facts_service.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { confirm, InformationDialog, showDialog, TwoOptionDialog } from '../../../../generic/dialogs/index.ts';
import { OpenFoodFactsAccountDialog } from '../../../settings_screen/data/open_food_facts_account_dialog.tsx';
import { ManualFoodFactsDialog } from './manual_food_facts_dialog.tsx';
import type { OpenFoodFactsAccountData } from '../../../../domain_service/open_food_facts_service/open_food_facts_account_data.ts';

/** What the flow needs of the scanner page: its store, its texts and whether it is still shown. */
interface ScannerContext {
  readonly store: Store;
  readonly texts: AppLocalizations;
  readonly shown: () => boolean;
}

async function showMessage(context: ScannerContext, message: string): Promise<void> {
  if (context.shown()) await showDialog(context.store, <InformationDialog message={message} />);
}

/** The grocery of a code, or null after the message of why there is none. */
export async function lookupBarcode(context: ScannerContext, code: string): Promise<GroceryData | null> {
  const { store, texts } = context;
  let data;
  try {
    data = await openFoodFactsMutation.run(store, code);
  } catch (error) {
    if (error instanceof OpenFoodFactsProductNotFoundException) {
      return context.shown() ? checkAddManually(context, code) : null;
    }
    await showMessage(
      context,
      error instanceof OpenFoodFactsDifferentProductTypeException ? texts.nonFoodProduct : texts.couldNotReachFoodFacts,
    );
    return null;
  }
  if (data === null) {
    await showMessage(context, texts.couldNotParseFoodFacts);
    return null;
  }
  return GroceryData.fromGTIN(data, newRecordId());
}

/** Offers the manual entry of a product the database lacks; the entered product is contributed unawaited. */
async function checkAddManually(context: ScannerContext, code: string): Promise<GroceryData | null> {
  const { store, texts } = context;
  let account: OpenFoodFactsAccountData | null = await store.get(openFoodFactsAccountProvider);
  if (account === null && context.shown()) {
    const add = await confirm(
      store,
      <TwoOptionDialog
        title={texts.productNotFoundTitle(code)}
        content={texts.productNotFoundQuestion}
        firstOption={texts.addManually}
        secondOption={texts.no}
      />,
    );
    if (!add) return null;
    // The account entered here serves this contribution only; the settings entry stores one.
    if (context.shown())
      account = (await showDialog<OpenFoodFactsAccountData>(store, <OpenFoodFactsAccountDialog initial={null} />)) ?? null;
  }
  if (account === null || !context.shown()) return null;
  const entered = await showDialog<GroceryData>(store, <ManualFoodFactsDialog />);
  if (entered === undefined) return null;
  const grocery = entered.copyWith({ barcode: code });
  const contributor = account;
  void store
    .get(openFoodFactsServiceProvider)
    .then((service) => service.uploadProduct(contributor, grocery))
    .catch(() => false);
  return grocery;
}
