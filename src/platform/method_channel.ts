import { ExceptionCode } from '@capacitor/core';
import { labelPrinterPlugin } from './label_printer/label_printer_plugin';

/** An error the platform side answered for a method call. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** No handler on the platform side for the channel or the method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A named channel of method calls to the native printer plugin. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` and answers its result, or null when the platform answered none. */
  async invoke<T>(method: string, args?: unknown): Promise<T | null> {
    try {
      const result = await (await labelPrinterPlugin()).invoke({ channel: this.name, method, args });
      return (result?.value ?? null) as T | null;
    } catch (error) {
      const code = errorCode(error);
      if (code === ExceptionCode.Unimplemented) {
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
      }
      throw new PlatformException(code ?? 'error', errorMessage(error));
    }
  }
}
