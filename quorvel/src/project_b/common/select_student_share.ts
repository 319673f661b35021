/** The student a teacher picked; what trainings and reports of the institution edition address. */
export interface StudentBaseModel {
  readonly id: string;
  readonly nickname: string;
  readonly gender: number | null;
  readonly avatarUrl: string;
  readonly star: number;
  readonly trainingDuration: number;
}

export class SelectStudentShare {
  private static shared: SelectStudentShare | undefined;
  private _model: StudentBaseModel | null = null;

  static get instance(): SelectStudentShare {
    SelectStudentShare.shared ??= new SelectStudentShare();
    return SelectStudentShare.shared;
  }

  static resetForTests(): void {
    SelectStudentShare.shared = undefined;
  }

  get hasStudent(): boolean {
    return this._model !== null;
  }

  /** Throws until a student is selected. */
  get model(): StudentBaseModel {
    if (!this._model) throw new Error('no student selected');
    return this._model;
  }

  set model(model: StudentBaseModel) {
    this._model = model;
  }

  get id(): string {
    return this.model.id;
  }
}
