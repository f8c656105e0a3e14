// Error records the EOS services reject with: `errors` maps an input field to the text shown
// under it. Every read of a named error makes a fresh record.

export interface FieldErrors {
  [field: string]: string;
}

/**
 * A plain object, not a subclass of Error: a thrown record has no stack and fails instanceof
 * Error, so a handler has to look at message and errors itself.
 */
class ErrorRecord {
  message: string;
  errors: FieldErrors;

  /**
   * The whole argument may be left out as well as either part: new AccountError() gets message ''
   * and an errors object with no fields. The {} default is evaluated on each call, so two records
   * never share one errors object.
   */
  constructor({ message = '', errors = {} }: { message?: string; errors?: FieldErrors } = {}) {
    this.message = message;
    this.errors = errors;
  }
}

export class NetworkError extends ErrorRecord {
  /**
   * Two reads of this getter are never ===, so tell records apart by their fields, not by
   * identity.
   */
  static get RequiredFields(): NetworkError {
    return new NetworkError({
      errors: { name: 'Please enter your network name', url: 'Please enter your url' },
    });
  }
  static get InvalidUrl(): NetworkError {
    return new NetworkError({ errors: { url: 'Invalid url' } });
  }
  static get NoResponseUrl(): NetworkError {
    return new NetworkError({ errors: { url: 'No response from url you entered' } });
  }
}

export class AccountError extends ErrorRecord {
  /**
   * Neutral record: no field has text.
   */
  static get placeholder(): AccountError {
    return new AccountError();
  }
  static get RequiredFields(): AccountError {
    return new AccountError({
      errors: {
        privateKey: 'Please enter your private key',
        networkId: 'Please select account network',
        chainId: 'Please select account chain',
      },
    });
  }
  static get InvalidPrivateKey(): AccountError {
    return new AccountError({ errors: { privateKey: 'Invalid private key' } });
  }
  static get AccountNotAvailable(): AccountError {
    return new AccountError({ errors: { privateKey: 'No account found on the network you selected.' } });
  }
  static get DuplicatedKey(): AccountError {
    return new AccountError({ errors: { privateKey: 'Same key already imported' } });
  }
}
