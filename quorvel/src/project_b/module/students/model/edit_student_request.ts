/** The body of the student edit; `id` travels as the query parameter "patientUserId". */
export class EditStudentRequest {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly nickname: string,
    readonly birthDate: number | null,
    readonly avatarUrl: string,
    readonly gender: number,
    readonly teachers: unknown = null,
    readonly onsetDate: unknown = null,
    readonly campusId: unknown = null,
    readonly status: unknown = null,
  ) {}

  /** All nine keys in this order; unset ones as null. */
  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      teachers: this.teachers,
      nickname: this.nickname,
      onsetDate: this.onsetDate,
      birthDate: this.birthDate,
      avatarUrl: this.avatarUrl,
      gender: this.gender,
      campusId: this.campusId,
      status: this.status,
    };
  }
}
