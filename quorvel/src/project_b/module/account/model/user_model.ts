/*
 * Parses the institution account's profile and token answers into read-only records and writes
 * them back as JSON. The account API picks the teacher or the organisation record by profile type
 * and wraps it in a UserModel together with the campus in use. The getters of UserModel choose
 * between the two records by the same type, so callers can ask for an id or a label without
 * knowing which one is logged in. A change of campus makes a new UserModel and leaves the old one
 * untouched.
 */
import { JsonReader } from '../../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../../common/utils/json_util.ts';
import { ProfileType } from '../../../../module/account/model/account_response.ts';

/**
 * One site of an organisation. A teacher's record holds at most one, an organisation's a list.
 */
export class Campus {
  constructor(
    readonly campusId: string,
    readonly name: string,
    readonly totalTeachers: number | null,
    readonly totalStudents: number | null,
    readonly location: string | null,
    readonly orgName: string | null,
    readonly orgType: number | null,
    readonly created: number,
    readonly allowGroupTraining: boolean,
  ) {}

  /**
   * Optional fields become null, while a wrong type in a required one such as "created" throws.
   * Only a null "allowGroupTraining" turns into true; an explicit false stays false.
   */
  static fromJson(json: unknown): Campus {
    const r = new JsonReader('Campus', json);
    return new Campus(
      r.string('campusId'),
      r.string('name'),
      r.optInt('totalTeachers'),
      r.optInt('totalStudents'),
      r.optString('location'),
      r.optString('orgName'),
      r.optInt('orgType'),
      r.int('created'),
      // Older campuses predate the switch: group training stays allowed for them.
      r.optBool('allowGroupTraining') ?? true,
    );
  }

  /**
   * Writes null fields as null instead of dropping them. A campus read from just campusId, name
   * and created gives nine keys, with location null and allowGroupTraining true.
   */
  toJson(): JsonObject {
    return {
      campusId: this.campusId,
      name: this.name,
      totalTeachers: this.totalTeachers,
      totalStudents: this.totalStudents,
      location: this.location,
      orgName: this.orgName,
      orgType: this.orgType,
      created: this.created,
      allowGroupTraining: this.allowGroupTraining,
    };
  }
}

export class TeacherDetailsAccount {
  constructor(readonly avatarUrl: string | null) {}

  static fromJson(json: unknown): TeacherDetailsAccount {
    return new TeacherDetailsAccount(new JsonReader('TeacherDetailsAccount', json).optString('avatarUrl'));
  }

  toJson(): JsonObject {
    return { avatarUrl: this.avatarUrl };
  }
}

/**
 * A teacher's profile. A null isAdmin counts as not an administrator, because the repository's
 * idType compares it with true. The campus id found here becomes the campusId of the UserModel.
 */
export class TeacherDetails {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly account: TeacherDetailsAccount | null,
    readonly gender: number,
    readonly campus: Campus | null,
    readonly isAdmin: boolean | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly orgTotalStudent: number | null,
    readonly orgTotalTeacher: number | null,
    readonly loginAlias: string | null,
  ) {}

  static fromJson(json: unknown): TeacherDetails {
    const r = new JsonReader('TeacherDetails', json);
    // Nested objects are taken out first so that an absent one stays null; handing it to its own
    // fromJson would ask for fields it does not have.
    const account = r.optMap('account');
    const campus = r.optMap('campus');
    return new TeacherDetails(
      r.string('id'),
      r.string('name'),
      account === null ? null : TeacherDetailsAccount.fromJson(account),
      r.int('gender'),
      campus === null ? null : Campus.fromJson(campus),
      r.optBool('isAdmin'),
      r.optString('phone'),
      r.optString('email'),
      r.optInt('orgTotalStudent'),
      r.optInt('orgTotalTeacher'),
      r.optString('loginAlias'),
    );
  }

  /**
   * An absent account or campus is written as null, so the keys are the same for each teacher.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      account: this.account?.toJson() ?? null,
      gender: this.gender,
      isAdmin: this.isAdmin,
      phone: this.phone,
      email: this.email,
      orgTotalStudent: this.orgTotalStudent,
      orgTotalTeacher: this.orgTotalTeacher,
      campus: this.campus?.toJson() ?? null,
      loginAlias: this.loginAlias,
    };
  }
}

/**
 * An organisation's profile. campusCount is read from its own key and not computed from campuses,
 * which may be null, so the two must not be assumed to agree.
 */
export class OrganizationDetails {
  constructor(
    readonly loginAlias: string | null,
    readonly orgId: string,
    readonly orgName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly location: string | null,
    readonly deviceCount: number | null,
    readonly campusCount: number,
    readonly campuses: Campus[] | null,
    readonly type: number,
    readonly channel: string,
    readonly source: string,
    readonly sales: string | null,
    readonly salesPhone: string | null,
    readonly teacherCount: number,
    readonly patientCount: number,
    readonly created: number,
    readonly hasInitPassword: boolean,
  ) {}

  static fromJson(json: unknown): OrganizationDetails {
    const r = new JsonReader('OrganizationDetails', json);
    return new OrganizationDetails(
      r.optString('loginAlias'),
      r.string('orgId'),
      r.string('orgName'),
      r.optString('email'),
      r.optString('phone'),
      r.optString('location'),
      r.optInt('deviceCount'),
      r.int('campusCount'),
      r.optMapList('campuses', (c) => Campus.fromJson(c)),
      r.int('type'),
      r.string('channel'),
      r.string('source'),
      r.optString('sales'),
      r.optString('salesPhone'),
      r.int('teacherCount'),
      r.int('patientCount'),
      r.int('created'),
      r.bool('hasInitPassword'),
    );
  }

  /**
   * Keeps a null campus list apart from an empty one: null stays null and an empty list stays
   * empty.
   */
  toJson(): JsonObject {
    return {
      loginAlias: this.loginAlias,
      orgId: this.orgId,
      orgName: this.orgName,
      email: this.email,
      phone: this.phone,
      location: this.location,
      deviceCount: this.deviceCount,
      campuses: this.campuses?.map((c) => c.toJson()) ?? null,
      type: this.type,
      channel: this.channel,
      source: this.source,
      sales: this.sales,
      salesPhone: this.salesPhone,
      campusCount: this.campusCount,
      teacherCount: this.teacherCount,
      patientCount: this.patientCount,
      created: this.created,
      hasInitPassword: this.hasInitPassword,
    };
  }
}

/** The logged-in teacher or organisation. */
export class UserModel {
  /**
   * profileType keeps the server's raw text, unknown values included. campusId is the campus in
   * use, held apart from the details: a teacher starts with their own campus, an organisation with
   * null until one is chosen.
   */
  constructor(
    readonly campusId: string | null,
    readonly profileType: string,
    readonly teacherDetails: TeacherDetails | null = null,
    readonly organizationDetails: OrganizationDetails | null = null,
  ) {}

  /**
   * The user before login and after logout. With no details present, userId and loginAlias give
   * their fallback values.
   */
  static empty(): UserModel {
    return new UserModel(null, '');
  }

  /**
   * Narrows the raw type to a known one. A value without a case of its own, for example "PARENT",
   * reads as a patient instead of failing.
   */
  get profile(): ProfileType {
    switch (this.profileType) {
      case ProfileType.organization:
        return ProfileType.organization;
      case ProfileType.teacher:
        return ProfileType.teacher;
      default:
        return ProfileType.patient;
    }
  }

  /**
   * For an organisation the label is orgName, not the loginAlias of its details. A patient has no
   * organisation details and so gets null.
   */
  get loginAlias(): string | null {
    return this.profile === ProfileType.teacher
      ? (this.teacherDetails?.loginAlias ?? null)
      : (this.organizationDetails?.orgName ?? null);
  }

  /**
   * Falls back to a string, not null, so callers can use the id without a null check. A patient
   * takes the organisation branch and ends at that fallback.
   */
  get userId(): string {
    return this.profile === ProfileType.teacher
      ? (this.teacherDetails?.id ?? '')
      : (this.organizationDetails?.orgId ?? '');
  }

  /**
   * Null and undefined both keep the old campus, so this method cannot clear one: from campus "a",
   * copyWith() and copyWith(null) give "a", and copyWith("b") gives "b". The result is a new
   * object that shares the details, and the repository's observers, which watch the reference,
   * notice it.
   */
  copyWith(campusId?: string | null): UserModel {
    return new UserModel(
      campusId ?? this.campusId,
      this.profileType,
      this.teacherDetails,
      this.organizationDetails,
    );
  }
}

/** The institution token refresh's answer. */
export class BUserInfo {
  constructor(readonly token: string) {}

  /**
   * Checks only that the token is a string. An empty one gets through here, and the repository's
   * autoLogin rejects it.
   */
  static fromJson(json: unknown): BUserInfo {
    return new BUserInfo(new JsonReader('BUserInfo', json).string('token'));
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
