/*
 * Turns account answers from the server into typed objects, or refuses them as a whole. A
 * `JsonReader` is opened for each record under that record's name, and a read of a wrong type
 * throws, so the object is only constructed after all its checks have passed. Nested records are
 * checked by their own reader, and their errors pass through unchanged to the caller. The child
 * profile and the token keep some values, while the institution answers are checked for shape and
 * yield empty objects. The child profile can also be written back to JSON for the stored copy.
 */
import { JsonReader, JsonTypeError } from '../../../common/utils/json_reader.ts';

/** The profile's "profileType" values. */
export enum ProfileType {
  organization = 'ORGANIZATION',
  teacher = 'TEACHER',
  patient = 'PATIENT',
}

export enum UserIdentityType {
  organization = 'organization',
  organizationAdmin = 'organizationAdmin',
  teacher = 'teacher',
}

/** Checked when present; nothing of it is kept. */
export const PatientCampusBean = {
  // Returns nothing: the only outcome is a throw at the first key that is missing or of the wrong
  // type.
  check(json: unknown): void {
    const r = new JsonReader('PatientCampusBean', json);
    r.string('campusId');
    r.int('created');
    r.string('name');
    r.string('orgId');
    r.string('orgName');
    r.int('orgType');
    r.int('totalTeachers');
  },
};

/** The child's details; every read key is type-checked, only some are kept. */
export class PatientProfileBean {
  /**
   * The arguments are positional and several neighbours share a type, for example `star` and
   * `trainingDuration`. Swapping two of them compiles without complaint, so keep this order in
   * step with the call in `fromJson`.
   */
  constructor(
    readonly nickname: string,
    readonly phone: string | null = null,
    readonly avatarUrl: string | null = null,
    /** Milliseconds since the epoch. */
    readonly birthDate: number | null = null,
    readonly gender: number | null = null,
    readonly offHeadbandDetection: boolean | null = null,
    readonly star: number | null = null,
    readonly trainingDuration: number | null = null,
    readonly controlMode: boolean | null = null,
  ) {}

  static fromJson(json: unknown): PatientProfileBean {
    const r = new JsonReader('PatientProfileBean', json);
    const phone = r.optString('phone');
    const avatarUrl = r.optString('avatarUrl');
    const birthDate = r.optInt('birthDate');
    // Reads whose result is dropped still count: `removed: "no"` refuses the profile although
    // `removed` is never kept.
    r.optInt('birthMonth');
    r.optInt('birthYear');
    // Read raw so that an absent or null campus can be skipped. Any other value goes to the check,
    // which also refuses a campus that is not an object.
    const campus = r.raw('campus');
    if (campus !== undefined && campus !== null) PatientCampusBean.check(campus);
    r.optBool('evaluationAvailability');
    const gender = r.optInt('gender');
    r.optInt('illnessSeverity');
    r.optInt('illnessSeverityGame');
    r.optInt('illnessSeverityVideo');
    // The only required key among the child's details; without it the whole profile is refused.
    const nickname = r.string('nickname');
    const offHeadbandDetection = r.optBool('offHeadbandDetection');
    r.optInt('onsetDate');
    r.optInt('onsetMonth');
    r.optInt('onsetYear');
    r.optBool('removed');
    const star = r.optInt('star');
    r.optInt('status');
    r.optBool('test');
    const trainingDuration = r.optInt('trainingDuration');
    const controlMode = r.optBool('controlMode');
    return new PatientProfileBean(
      nickname,
      phone,
      avatarUrl,
      birthDate,
      gender,
      offHeadbandDetection,
      star,
      trainingDuration,
      controlMode,
    );
  }

  /** The kept fields under their keys, readable by `fromJson` (the copy a start without network reads). */
  toJson(): Record<string, unknown> {
    // Absent values are written as null, which the optional reads in `fromJson` accept, so a
    // written copy reads back with the same kept fields. A key renamed here but not there would
    // come back as null, or make the copy unreadable in the case of `nickname`.
    return {
      nickname: this.nickname,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      birthDate: this.birthDate,
      gender: this.gender,
      offHeadbandDetection: this.offHeadbandDetection,
      star: this.star,
      trainingDuration: this.trainingDuration,
      controlMode: this.controlMode,
    };
  }
}

/** The child profile of "/autism/api/profile". */
export class PatientProfileResponse {
  constructor(
    readonly id: string,
    readonly userDetails: PatientProfileBean,
  ) {}

  /**
   * Throws on a bad record and never returns a partial profile. `ChildProfileStore.read` relies on
   * this: it catches the error and treats the stored copy as absent.
   */
  static fromJson(json: unknown): PatientProfileResponse {
    const r = new JsonReader('PatientProfileResponse', json);
    const id = r.string('id');
    return new PatientProfileResponse(id, PatientProfileBean.fromJson(r.object('userDetails')));
  }

  /**
   * Mirrors `fromJson`, including the nesting under `userDetails`; the two have to change
   * together.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, userDetails: this.userDetails.toJson() };
  }
}

/** The answer of the login and the token refresh; only the token is kept. */
export class CTokenResponse {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): CTokenResponse {
    const r = new JsonReader('CTokenResponse', json);
    const token = r.string('token');
    // These four are required although nothing keeps them, so an answer with a valid token but no
    // `sessionId` is still refused.
    r.int('expireDate');
    r.int('refreshExpireDate');
    r.int('userId');
    r.string('sessionId');
    return new CTokenResponse(token);
  }
}

/**
 * A code the institution records read as an integer ("gender", "type", "orgType") while these shape checks
 * name it a string: both are accepted, so the one answer of "/autism/api/profile" passes both readers.
 */
function checkCode(r: JsonReader, key: string, required: boolean): void {
  const v = r.raw(key);
  // Null and absent are treated alike: an error for a required code such as `type`, accepted for
  // an optional one such as a teacher's `gender`.
  if (v === undefined || v === null) {
    if (required) throw JsonTypeError.of(r.record, key, 'a string or an integer', v);
    return;
  }
  // Accepts `"1"` and `1`, refuses `1.5` and `true`. A string is not inspected further, so any
  // text passes, even an empty one.
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isInteger(v)))
    throw JsonTypeError.of(r.record, key, 'a string or an integer' + (required ? '' : ' or null'), v);
}

/** A teacher's campus in the profile; checked, nothing kept. */
export const TeacherCampusBean = {
  check(json: unknown): void {
    const r = new JsonReader('TeacherCampusBean', json);
    r.optBool('allowGroupTraining');
    r.string('campusId');
    r.number('created');
    r.optString('location');
    r.string('name');
  },
};

export const TeacherProfileBean = {
  check(json: unknown): void {
    const r = new JsonReader('TeacherProfileBean', json);
    r.optString('avatarUrl');
    const campus = r.optMap('campus');
    // A teacher may have no campus, but one that is present has to be complete.
    if (campus !== null) TeacherCampusBean.check(campus);
    r.optString('campusId');
    r.number('created');
    r.optString('email');
    checkCode(r, 'gender', false);
    r.string('id');
    r.bool('isAdmin');
    r.string('loginAlias');
    r.string('name');
    r.optString('phone');
    r.string('profileType');
    r.optString('totalStudent');
    r.int('userId');
  },
};

/** A teacher's answer of "/autism/api/profile" in flavour B: a reading only confirms its shape. */
export class TeacherProfileResponse {
  /**
   * Private, so that outside code can only get an instance through `fromJson`; holding one means
   * the shape was checked.
   */
  private constructor() {}

  static fromJson(json: unknown): TeacherProfileResponse {
    const r = new JsonReader('TeacherProfileResponse', json);
    r.string('id');
    // The details are optional here, so `{ id: 'u' }` is accepted. `OrgProfileResponse` requires
    // them.
    const details = r.optMap('userDetails');
    if (details !== null) TeacherProfileBean.check(details);
    return new TeacherProfileResponse();
  }
}

export const OrgCampusBean = {
  check(json: unknown): void {
    const r = new JsonReader('OrgCampusBean', json);
    r.string('campusId');
    r.number('created');
    r.optString('location');
    r.string('name');
    r.string('orgId');
    r.string('orgName');
    // Required, unlike a teacher's `gender`: a null `orgType` refuses the organisation's whole
    // answer.
    checkCode(r, 'orgType', true);
    r.optInt('totalDeviceCount');
    r.optInt('totalStudents');
    r.optInt('totalTeachers');
  },
};

export const OrgProfileBean = {
  check(json: unknown): void {
    const r = new JsonReader('OrgProfileBean', json);
    r.optBool('allowGroupTraining');
    r.optInt('campusCount');
    // The list itself is required. Its result is dropped, as the callback is there only to throw
    // on a bad campus.
    r.mapList('campuses', (c) => OrgCampusBean.check(c));
    r.optString('channel');
    r.number('created');
    r.optNumber('deviceCount');
    r.optString('email');
    r.optBool('hasInitPassword');
    r.optString('location');
    r.string('orgId');
    r.string('orgName');
    r.optInt('patientCount');
    r.optString('phone');
    r.string('profileType');
    r.optString('remark');
    r.optString('sales');
    r.optString('salesPhone');
    r.optString('source');
    r.optInt('teacherCount');
    checkCode(r, 'type', true);
  },
};

/** An organisation's answer of "/autism/api/profile" in flavour B: a reading only confirms its shape. */
export class OrgProfileResponse {
  private constructor() {}

  static fromJson(json: unknown): OrgProfileResponse {
    const r = new JsonReader('OrgProfileResponse', json);
    r.string('id');
    // `object` throws when the details are missing or null, so the check below it receives an
    // object.
    OrgProfileBean.check(r.object('userDetails'));
    return new OrgProfileResponse();
  }
}
