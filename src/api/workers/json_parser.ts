import { IsolatePoolManager, type IsolatePool } from './isolate_pool.ts';

/** Decodes large JSON documents off the UI thread, in the one-worker pool "jsonParsing". */
export class JsonParser {
  private static _instance: JsonParser | undefined;
  static get instance(): JsonParser {
    JsonParser._instance ??= new JsonParser();
    return JsonParser._instance;
  }

  private _pool: IsolatePool<'parseJson'> | undefined;
  private _isInitialized = false;

  private constructor() {}

  /** The pool this parser runs on, once initialised. */
  get pool(): IsolatePool<'parseJson'> | undefined {
    return this._pool;
  }

  initialize(): void {
    if (this._isInitialized) return;
    this._pool = IsolatePoolManager.instance.getOrCreatePool('jsonParsing', 1, 'parseJson');
    this._isInitialized = true;
  }

  /** The decoded object; fails with the worker's error text when the text is not a JSON object. */
  async parseJson(text: string): Promise<Record<string, unknown>> {
    if (!this._isInitialized) this.initialize();
    return this._pool!.run(text);
  }
}
