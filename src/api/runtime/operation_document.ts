import { type DocumentNode, parse } from 'graphql';

/** The constant document of one operation: printed text, parsed once on first use. */
export class OperationDocument {
  readonly text: string;
  readonly operationName: string;
  private _node: DocumentNode | undefined;

  constructor(operationName: string, text: string) {
    this.operationName = operationName;
    this.text = text;
  }

  get node(): DocumentNode {
    this._node ??= parse(this.text, { noLocation: true });
    return this._node;
  }
}
