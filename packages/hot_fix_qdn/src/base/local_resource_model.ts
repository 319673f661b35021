/*
 * Holds what is known about one download in two halves: plain fields that toJson and fromJson
 * carry to and from a table row, and a live status and progress that exist only in memory.
 * changeProgressStatu sets the live half without telling anyone, and notifyRefresh wakes the
 * subscribers, so the change has to come first for them to read the new values. The signal itself
 * carries nothing; listeners go back to the getters.
 */
import { Subject, type Observable } from 'rxjs';
import { ResourceModel } from './resource_model.ts';
import { taskStatusName, type TaskStatus } from './task_status.ts';
import type { SqlRow } from './sql_connection.ts';

export class RowFormatError extends Error {
  override name = 'RowFormatError';
}

/** One downloaded or downloading file: a row of "ResourceTable" and an entry of the manager's maps. */
export class LocalResourceModel {
  url: string;
  taskId: string;
  /**
   * A number, not a boolean, because a row value can only be text, a number or null; 0 unless
   * given.
   */
  isLoadSuccess: number;
  fileName: string;
  resourceModel: ResourceModel;
  verifyStr: string;
  resourceByte: number;
  isShowList: number;
  /**
   * Undefined until the first changeProgressStatu, and so also on a record just read from a row.
   */
  private _status: TaskStatus | undefined;
  private _progress: number | undefined;
  private readonly _refreshStreamControl = new Subject<void>();

  constructor(
    resourceModel: ResourceModel,
    o: {
      url?: string;
      taskId?: string;
      isLoadSuccess?: number;
      fileName?: string;
      verifyStr?: string;
      resourceByte?: number;
      isShowList?: number;
    } = {},
  ) {
    this.resourceModel = resourceModel;
    this.url = o.url ?? '';
    this.taskId = o.taskId ?? '';
    this.isLoadSuccess = o.isLoadSuccess ?? 0;
    this.fileName = o.fileName ?? '';
    this.verifyStr = o.verifyStr ?? '';
    this.resourceByte = o.resourceByte ?? 0;
    this.isShowList = o.isShowList ?? 0;
  }

  get status(): TaskStatus | undefined {
    return this._status;
  }
  get progress(): number | undefined {
    return this._progress;
  }
  get refreshStream(): Observable<void> {
    // Hands out a read-only view, so only this record can emit on its subject.
    return this._refreshStreamControl.asObservable();
  }

  changeProgressStatu(progress: number, status: TaskStatus): void {
    this._progress = progress;
    this._status = status;
  }

  notifyRefresh(): void {
    this._refreshStreamControl.next();
  }

  /** The row form; its key order is also the table's column order. */
  toJson(): SqlRow {
    return {
      url: this.url,
      isShowList: this.isShowList,
      taskId: this.taskId,
      isLoadSuccess: this.isLoadSuccess,
      fileName: this.fileName,
      resourceByte: this.resourceByte,
      verifyStr: this.verifyStr,
      resourceModel: JSON.stringify(this.resourceModel.toJson()),
    };
  }

  /** Throws `RowFormatError` for a row without url, taskId or isLoadSuccess, or with a broken model. */
  static fromJson(row: Record<string, unknown>): LocalResourceModel {
    // These three have no default: a null or a value of another type is refused just like a
    // missing one.
    const { url, taskId, isLoadSuccess } = row;
    if (typeof url !== 'string' || typeof taskId !== 'string' || typeof isLoadSuccess !== 'number') {
      throw new RowFormatError('row lacks url, taskId or isLoadSuccess');
    }
    let model = ResourceModel.empty();
    if ('resourceModel' in row) {
      let json: unknown;
      try {
        // A null column turns into the text "null", which parses without error and is then refused
        // by the object check below.
        json = JSON.parse(String(row.resourceModel));
      } catch (e) {
        throw new RowFormatError(`resourceModel is not JSON: ${(e as Error).message}`);
      }
      if (json === null || typeof json !== 'object')
        throw new RowFormatError('resourceModel is not an object');
      model = ResourceModel.fromJson(json as Record<string, unknown>);
    }
    // The remaining columns are forgiving: null, a missing key or a wrong type becomes 0 here and
    // an empty string below.
    const num = (v: unknown) => (typeof v === 'number' ? v : 0);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new LocalResourceModel(model, {
      url,
      taskId,
      isLoadSuccess,
      isShowList: num(row.isShowList),
      fileName: text(row.fileName),
      resourceByte: num(row.resourceByte),
      verifyStr: text(row.verifyStr),
    });
  }

  toString(): string {
    const st = this._status === undefined ? 'null' : taskStatusName(this._status);
    return `LocalResourceModel{url: ${this.url}, taskId: ${this.taskId}, isLoadSuccess: ${this.isLoadSuccess}, fileName: ${this.fileName}, resourceModel: ${this.resourceModel}, verifyStr: ${this.verifyStr}, resourceByte: ${this.resourceByte}, isShowList: ${this.isShowList}, _status: ${st}, _progress: ${this._progress ?? 'null'}, _refreshStreamControl: Subject}`;
  }
}
