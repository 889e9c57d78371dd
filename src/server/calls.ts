import type { Settings } from '../config/settings';
import type { Answer, AnswerSchema, DataOf } from './answer';
import type { RequestData } from './pipeline';

/** Names of the address settings. */
export type AddressSetting = Extract<keyof Settings, `URL_${string}`>;

/**
 * What a server module needs of the connection: the settings, the session's user name, the
 * addresses, and the three kinds of checked request over the one pipeline. The answer's check
 * runs inside the pipeline, so a bad shape is reported like any other failed request.
 */
export interface ServerCalls {
  readonly settings: Settings;
  /** The user name the session runs under (empty without a session). */
  username(): string;
  /** A setting's address with its placeholders filled, every value encoded for a path. */
  address(name: AddressSetting, ...values: readonly (string | number)[]): string;
  /** A read answered from the response cache while a stored answer lives. */
  read<S extends AnswerSchema>(schema: S, url: string, parameters?: RequestData): Promise<Answer<DataOf<S>>>;
  /** A request that always goes to the server. */
  call<S extends AnswerSchema>(
    schema: S,
    url: string,
    data?: RequestData,
    contentType?: string,
  ): Promise<Answer<DataOf<S>>>;
  /** A write: the response cache is emptied before it is sent. */
  write<S extends AnswerSchema>(
    schema: S,
    url: string,
    data?: RequestData,
    contentType?: string,
  ): Promise<Answer<DataOf<S>>>;
  /** A request whose answer is not an envelope (a bare list, a record). */
  bare<S extends AnswerSchema>(schema: S, url: string, data?: RequestData): Promise<DataOf<S>>;
}
