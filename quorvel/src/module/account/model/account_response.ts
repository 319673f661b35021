import { JsonReader } from '../../../common/utils/json_reader.ts';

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
    r.optInt('birthMonth');
    r.optInt('birthYear');
    const campus = r.raw('campus');
    if (campus !== undefined && campus !== null) PatientCampusBean.check(campus);
    r.optBool('evaluationAvailability');
    const gender = r.optInt('gender');
    r.optInt('illnessSeverity');
    r.optInt('illnessSeverityGame');
    r.optInt('illnessSeverityVideo');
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
}

/** The child profile of "/autism/api/profile". */
export class PatientProfileResponse {
  constructor(
    readonly id: string,
    readonly userDetails: PatientProfileBean,
  ) {}

  static fromJson(json: unknown): PatientProfileResponse {
    const r = new JsonReader('PatientProfileResponse', json);
    const id = r.string('id');
    return new PatientProfileResponse(id, PatientProfileBean.fromJson(r.object('userDetails')));
  }
}

/** The answer of the login and the token refresh; only the token is kept. */
export class CTokenResponse {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): CTokenResponse {
    const r = new JsonReader('CTokenResponse', json);
    const token = r.string('token');
    r.int('expireDate');
    r.int('refreshExpireDate');
    r.int('userId');
    r.string('sessionId');
    return new CTokenResponse(token);
  }
}
