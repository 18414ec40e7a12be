import { ExceptionCode } from '@capacitor/core';
import type {
  LabelPrinterCall,
  LabelPrinterMethod,
  MethodArgs,
  MethodResult,
} from './label_printer/definitions';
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

/** A method's arguments as `invoke` takes them: none for a method that carries none. */
export type InvokeArgs<M extends LabelPrinterMethod> = MethodArgs<M> extends undefined ? [] : [args: MethodArgs<M>];

/** A named channel of method calls to the native printer plugin, typed by the channel's contract. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` and answers its result, or null when the platform answered none. */
  async invoke<M extends LabelPrinterMethod>(method: M, ...args: InvokeArgs<M>): Promise<MethodResult<M> | null> {
    const call = { channel: this.name, method, args: args[0] } as LabelPrinterCall<M>;
    try {
      const result = await (await labelPrinterPlugin()).invoke(call);
      return result?.value ?? null;
    } catch (error) {
      const code = errorCode(error);
      if (code === ExceptionCode.Unimplemented) {
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
      }
      throw new PlatformException(code ?? 'error', errorMessage(error));
    }
  }
}
