import type { UnsentPageReadTable } from '../local_db/unsent_page_read_table.ts';

/** The reading history's local side; for now it opens the unsent page-read table at launch. */
export class HistoryService {
  readonly table: UnsentPageReadTable;
  private opening: Promise<void> | undefined;

  constructor(table: UnsentPageReadTable) {
    this.table = table;
  }

  /** Opens the table once; a failure is passed on and the next call tries again. */
  openUnsentPageReadTable(): Promise<void> {
    this.opening ??= this.table.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
