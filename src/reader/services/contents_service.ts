import { Logger } from '../../lib/logging/index.ts';
import type { Ref } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchChapterContents,
  Options$Query$FetchChapterContents,
  Variables$Query$FetchChapterContents,
} from '../../api/queries/__generated/fetch_chapter_contents.graphql.ts';
import {
  ClientExtension$Query$FetchMangaContents,
  Options$Query$FetchMangaContents,
  Variables$Query$FetchMangaContents,
} from '../../api/queries/__generated/fetch_manga_contents.graphql.ts';
import { ContentImage } from '../content_image.ts';
import { TextScalingData } from '../text_scaling_data.ts';
import type { Fragment$Contents } from '../../api/fragments/__generated/contents.graphql.ts';
import { type GraphQLOperationClient, withoutRetryQuestion } from '../../api/runtime/index.ts';
import type { ReloadOptions } from '../manga_reader_controller.ts';

import { buildSettings } from '../../config/build_settings.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { JsonParser } from '../../api/workers/json_parser.ts';

const log = Logger.get('ContentsService');

export interface ContentsServiceOptions {
  /** Downloads a text-zoom document. */
  fetch?: typeof fetch;
  /** The origin allowed over plain http (the build's local service). */
  localServiceOrigin?: string;
  parseJson?: (text: string) => Promise<Record<string, unknown>>;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** What the reader knows about the pages of one chapter or volume; the contents are fetched once. */
export abstract class ContentsService {
  private _contentsFuture: Promise<Fragment$Contents | null>;
  private _failed = false;
  private readonly _fetch: typeof fetch;
  private readonly _localOrigin: string | undefined;
  private readonly _parseJson: (text: string) => Promise<Record<string, unknown>>;

  constructor(
    readonly comicId: string,
    /** The chapter or the volume number. */
    readonly number: number,
    readonly ref: Pick<Ref, 'read'>,
    options: ContentsServiceOptions = {},
  ) {
    this._fetch = options.fetch ?? ((...args) => fetch(...args));
    this._localOrigin = originOf(options.localServiceOrigin ?? buildSettings.sandboxUrl);
    this._parseJson = options.parseJson ?? ((text) => JsonParser.instance.parseJson(text));
    this._contentsFuture = this.fetchContents(this.client());
    // A failure is seen by whoever awaits the contents; this keeps it from counting as unhandled.
    this._contentsFuture.catch(() => (this._failed = true));
  }

  private readonly _reloadListeners = new Set<(contents: Fragment$Contents | null) => void>();

  /** Told after every successful reload, with the new contents. */
  addReloadListener(listener: (contents: Fragment$Contents | null) => void): () => void {
    this._reloadListeners.add(listener);
    return () => this._reloadListeners.delete(listener);
  }

  /** The one pending or completed contents request; replaced by `reloadContents`. */
  get contentsFuture(): Promise<Fragment$Contents | null> {
    return this._contentsFuture;
  }

  /** The contents request failed and no reload has brought contents since: nothing to show but a retry. */
  get contentsFailed(): boolean {
    return this._failed;
  }

  protected abstract fetchContents(client: GraphQLOperationClient): Promise<Fragment$Contents | null>;

  private client(options: ReloadOptions = {}): GraphQLOperationClient {
    const client = this.ref.read(graphQLClientProvider);
    return options.askToRetry === false ? withoutRetryQuestion(client) : client;
  }

  /**
   * Runs the contents query again; the new contents replace the old only once they have arrived. A failed
   * reload keeps the previous contents, is reported, and rejects. `askToRetry: false` (a retry the reader
   * did not ask for) sends it without the client's retry question.
   */
  async reloadContents(options: ReloadOptions = {}): Promise<Fragment$Contents | null> {
    const next = this.fetchContents(this.client(options));
    try {
      const contents = await next;
      this._contentsFuture = next;
      this._failed = false;
      for (const listener of this._reloadListeners) listener(contents);
      return contents;
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      throw error;
    }
  }

  /** The image of the page at 0-based `index`; null without contents or outside the list. */
  async getContentImage(index: number): Promise<ContentImage | null> {
    const page = (await this._contentsFuture)?.pages[index];
    return page ? ContentImage.ofPage(page) : null;
  }

  async isTextScalingAvailable(): Promise<boolean> {
    const data = (await this._contentsFuture)?.textScalingData;
    return data != null && data.enabled && data.availablePages.length > 0;
  }

  async hasTextScalingForPage(pageNumber: number): Promise<boolean> {
    const data = (await this._contentsFuture)?.textScalingData;
    if (data == null || !data.enabled) return false;
    return data.availablePages.includes(pageNumber);
  }

  async getTextScalingPageUrl(pageNumber: number): Promise<string | null> {
    const data = (await this._contentsFuture)?.textScalingData;
    if (data == null || !data.enabled) return null;
    return data.pageUrls.find((entry) => entry.pageNumber === pageNumber)?.url ?? null;
  }

  /** Downloads and reads one page's text-zoom document; every failure is reported and gives null. */
  async getTextScalingData(pageNumber: number, url: string): Promise<TextScalingData | null> {
    if (!this._isAllowedDocumentUrl(url)) {
      // Documents come from the service's own https addresses; anything else is not fetched.
      log.warning(`Refused text scaling document address for page ${pageNumber}`);
      return null;
    }
    try {
      log.fine(`Fetching text scaling data for page ${pageNumber}`);
      const response = await this._fetch(url, { credentials: 'omit' });
      if (response.status !== 200) {
        throw new Error(`HTTP ${response.status} error loading text scaling for page ${pageNumber}, ${url}`);
      }
      const json = await this._parseJson(await response.text());
      const data = TextScalingData.fromJson(json);
      log.fine(
        `Successfully parsed text scaling data for page ${pageNumber} (${data.features.length} features)`,
      );
      return data;
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      log.severe(
        `Unexpected error fetching text scaling data for page ${pageNumber}`,
        error,
        stackTraceOf(error),
      );
      return null;
    }
  }

  private _isAllowedDocumentUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && parsed.origin === this._localOrigin;
  }
}

export class ChapterContentsService extends ContentsService {
  get chapterNumber(): number {
    return this.number;
  }

  protected override async fetchContents(client: GraphQLOperationClient): Promise<Fragment$Contents | null> {
    const result = await ClientExtension$Query$FetchChapterContents.query$FetchChapterContents(
      client,
      new Options$Query$FetchChapterContents({
        variables: new Variables$Query$FetchChapterContents({
          comicId: this.comicId,
          chapterNumber: this.number,
        }),
      }),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error('FetchChapterContents: the reply has no data');
    return data.chapter?.contents ?? null;
  }
}

export class VolumeContentsService extends ContentsService {
  get volumeNumber(): number {
    return this.number;
  }

  protected override async fetchContents(client: GraphQLOperationClient): Promise<Fragment$Contents | null> {
    const result = await ClientExtension$Query$FetchMangaContents.query$FetchMangaContents(
      client,
      new Options$Query$FetchMangaContents({
        variables: new Variables$Query$FetchMangaContents({
          comicId: this.comicId,
          volumeNumber: this.number,
        }),
      }),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error('FetchMangaContents: the reply has no data');
    return data.manga?.contents ?? null;
  }
}
