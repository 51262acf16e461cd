/*
 * Holds a picture's file name and its uploaded flag in a record with readonly fields, built from a
 * table row or as a changed copy of another record.
 */
import type { FileTableData } from '../database/tables.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface FileDataInit {
  readonly fileName: string;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'fileName', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** A picture waiting for upload, keyed by its file name. It has no JSON form. */
export class FileData extends DataRecord {
  readonly fileName: string;
  readonly uploaded: boolean;

  constructor(init: FileDataInit) {
    super();
    this.fileName = init.fileName;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'FileData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<FileDataInit>): FileData {
    // The changes are spread last, so they win over the record's own fields, and the copy goes
    // through the constructor.
    return new FileData({ ...this, ...definedChanges(changes) });
  }

  static fromTableData(row: FileTableData): FileData {
    return new FileData({ fileName: row.fileName, uploaded: row.uploaded });
  }
}
