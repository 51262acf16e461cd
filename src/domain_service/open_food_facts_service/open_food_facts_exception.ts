/** A failed product lookup. */
class OpenFoodFactsException extends Error {
  /**
   * Field initialisers run after super() returns, so this replaces the plain "Error", and a
   * subclass's own name in turn replaces this one.
   */
  override name = 'OpenFoodFactsException';
}

export class OpenFoodFactsProductNotFoundException extends OpenFoodFactsException {
  override name = 'OpenFoodFactsProductNotFoundException';
  readonly barcode: string;

  constructor(barcode: string) {
    super(`No product for ${barcode}`);
    this.barcode = barcode;
  }
}

export class OpenFoodFactsDifferentProductTypeException extends OpenFoodFactsException {
  override name = 'OpenFoodFactsDifferentProductTypeException';
  readonly barcode: string;

  constructor(barcode: string) {
    super(`${barcode} is not a food product`);
    this.barcode = barcode;
  }
}

export class OpenFoodFactsRequestException extends OpenFoodFactsException {
  override name = 'OpenFoodFactsRequestException';
  /**
   * Kept beside the message so a caller can tell statuses apart without parsing text.
   */
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`The food database answered ${statusCode}`);
    this.statusCode = statusCode;
  }
}

export class OpenFoodFactsInvalidResponseException extends OpenFoodFactsException {
  override name = 'OpenFoodFactsInvalidResponseException';
  /**
   * One shared object, created when the module loads, so its stack trace shows that moment and not
   * the lookup that failed.
   */
  static readonly instance = new OpenFoodFactsInvalidResponseException('The food database gave an answer that cannot be read');
}
