/*
 * Pins down which profile and token answers are accepted, which are refused and what is kept of
 * them. Valid sample records serve as the base, and a case changes or removes single keys, so a
 * refusal can be traced to that one change. The child and token readers are also checked for the
 * fields they keep, while the institution readers are only asked whether they accept the shape.
 */
import { describe, expect, it } from 'vitest';
import {
  CTokenResponse,
  OrgProfileResponse,
  PatientProfileResponse,
  TeacherProfileResponse,
} from './account_response.ts';

/**
 * A valid child record that mixes kept keys such as `star` with keys that are only type-checked,
 * such as `birthMonth` and `removed`.
 */
const details = {
  phone: '13800005678',
  avatarUrl: null,
  birthDate: 1520179200000,
  birthMonth: 3,
  birthYear: 2018,
  evaluationAvailability: true,
  gender: 2,
  illnessSeverity: null,
  nickname: '小雨',
  offHeadbandDetection: true,
  onsetDate: null,
  removed: false,
  star: 12,
  status: 1,
  test: false,
  trainingDuration: 3600,
  controlMode: null,
};

/**
 * `change` overrides or adds detail keys and `remove` deletes them afterwards. Deleting matters
 * because an absent key and a null one are separate cases for the reader. The shared `details`
 * stays untouched, as the work is done on a copy.
 */
function profile(change: Record<string, unknown> = {}, remove: string[] = []) {
  const d: Record<string, unknown> = { ...details, ...change };
  for (const k of remove) delete d[k];
  return { id: 'c1', userDetails: d };
}

describe('PatientProfileResponse', () => {
  it('keeps the stored keys; absent and null optional keys read as null', () => {
    // `phone` and `star` are absent while `avatarUrl` and `controlMode` are null; both kinds must
    // come out as null.
    const p = PatientProfileResponse.fromJson(profile({}, ['phone', 'star']));
    expect(p.id).toBe('c1');
    // The comparison covers the whole object, so a checked-only key such as `birthYear` or
    // `status` turning up among the kept fields would fail it.
    expect({ ...p.userDetails }).toEqual({
      nickname: '小雨',
      phone: null,
      avatarUrl: null,
      birthDate: 1520179200000,
      gender: 2,
      offHeadbandDetection: true,
      star: null,
      trainingDuration: 3600,
      controlMode: null,
    });
  });

  // Each row holds a name, the input and a part of the expected message. The message part shows
  // that the refusal came from the intended key, and in some rows from the intended record, and
  // not from an earlier check.
  it.each([
    [
      'birthDate as text',
      profile({ birthDate: '2018-03-05' }),
      '"birthDate" must be an integer or null, got string "2018-03-05"',
    ],
    ['a fractional gender', profile({ gender: 1.5 }), '"gender" must be an integer or null, got number 1.5'],
    ['no nickname', profile({}, ['nickname']), '"nickname" must be a string, got nothing'],
    ['a not-stored key of the wrong type', profile({ removed: 'no' }), '"removed" must be a boolean or null'],
    [
      'a campus without its required keys',
      profile({ campus: { campusId: 'x' } }),
      'PatientCampusBean: "created" must be an integer',
    ],
    [
      'userDetails missing',
      { id: 'c1' },
      'PatientProfileResponse: "userDetails" must be an object, got nothing',
    ],
    [
      'a numeric id',
      { id: 7, userDetails: details },
      'PatientProfileResponse: "id" must be a string, got number 7',
    ],
    ['a list instead of an object', [details], '(root)" must be an object, got a list'],
  ])('refuses %s as a whole', (_name, json, message) => {
    expect(() => PatientProfileResponse.fromJson(json)).toThrow(message);
  });

  // The campus must be complete, because a missing required key would refuse the whole profile
  // even though the campus is dropped afterwards.
  it('reads a complete campus and keeps nothing of it', () => {
    const campus = {
      campusId: 'x',
      created: 1,
      name: 'n',
      orgId: 'o',
      orgName: 'on',
      orgType: 1,
      totalTeachers: 3,
    };
    expect(PatientProfileResponse.fromJson(profile({ campus })).userDetails).not.toHaveProperty('campus');
  });
});

describe('CTokenResponse', () => {
  const token = { token: 't', expireDate: 1, refreshExpireDate: 2, userId: 3, sessionId: 's' };
  it('keeps the token only', () => {
    expect({ ...CTokenResponse.fromJson(token) }).toEqual({ token: 't' });
  });
  // Only `token` is kept, yet leaving out any one of the five keys must refuse the answer.
  it.each([['token'], ['expireDate'], ['refreshExpireDate'], ['userId'], ['sessionId']])(
    'requires "%s"',
    (key) => {
      // Works on a copy, so that a key deleted for one row is present again for the next.
      const json: Record<string, unknown> = { ...token };
      delete json[key];
      expect(() => CTokenResponse.fromJson(json)).toThrow(`"${key}" must be`);
    },
  );
  it('refuses a user id sent as text', () => {
    expect(() => CTokenResponse.fromJson({ ...token, userId: '3' })).toThrow('"userId" must be an integer');
  });
});

describe('institution profile shape checks', () => {
  // Shared by the teacher and the organisation samples, so it carries the keys that both campus
  // checks require. The teacher check does not look at `orgId`, `orgName` or `orgType`.
  const campus = {
    campusId: 'c',
    name: '总校区',
    created: 1,
    orgId: 'o',
    orgName: '机构',
    orgType: 1,
    location: null,
  };
  const teacher = {
    id: 'u',
    userDetails: {
      profileType: 'TEACHER',
      id: 't',
      userId: 7,
      name: '老师',
      created: 1,
      isAdmin: false,
      loginAlias: 't7',
      gender: 1,
      campus,
    },
  };
  const org = {
    id: 'u',
    userDetails: {
      profileType: 'ORGANIZATION',
      orgId: 'o',
      orgName: '机构',
      created: 1,
      type: 1,
      campuses: [campus],
    },
  };
  // These two helpers replace keys inside `userDetails` and leave the outer `id` alone. A key set
  // to undefined reads the same as an absent one.
  const teacherWith = (d: object) => ({ ...teacher, userDetails: { ...teacher.userDetails, ...d } });
  const orgWith = (d: object) => ({ ...org, userDetails: { ...org.userDetails, ...d } });

  // The last row has no `userDetails` at all: a teacher's answer passes without them, whereas the
  // organisation table below refuses the same input.
  it.each([
    ['a teacher with an integer gender', teacher],
    ['a teacher with a text gender', teacherWith({ gender: '1' })],
    ['a teacher without gender or campus', teacherWith({ gender: null, campus: undefined })],
    ['a teacher answer without details', { id: 'u' }],
  ])('accepts %s', (_name, json) => {
    expect(TeacherProfileResponse.fromJson(json)).toBeInstanceOf(TeacherProfileResponse);
  });

  // The text row changes the code at both levels, `type` on the organisation and `orgType` on its
  // campus, since each goes through its own `checkCode` call.
  it.each([
    ['an organisation with integer codes', org],
    ['an organisation with text codes', orgWith({ type: '1', campuses: [{ ...campus, orgType: '1' }] })],
  ])('accepts %s', (_name, json) => {
    expect(OrgProfileResponse.fromJson(json)).toBeInstanceOf(OrgProfileResponse);
  });

  // The reads are wrapped in functions so that they run inside `expect` and not while the table is
  // being built. In the campus row the first entry is valid and the second is not, which proves
  // that the check goes past the first list entry.
  it.each([
    [
      'teacher without isAdmin',
      () => TeacherProfileResponse.fromJson(teacherWith({ isAdmin: null })),
      '"isAdmin"',
    ],
    [
      'teacher gender a boolean',
      () => TeacherProfileResponse.fromJson(teacherWith({ gender: true })),
      '"gender"',
    ],
    [
      'teacher campus without name',
      () => TeacherProfileResponse.fromJson(teacherWith({ campus: { ...campus, name: undefined } })),
      'TeacherCampusBean: "name"',
    ],
    [
      'teacher user id as text',
      () => TeacherProfileResponse.fromJson(teacherWith({ userId: '7' })),
      '"userId"',
    ],
    ['organisation without details', () => OrgProfileResponse.fromJson({ id: 'u' }), '"userDetails"'],
    ['organisation without type', () => OrgProfileResponse.fromJson(orgWith({ type: null })), '"type"'],
    ['organisation type 1.5', () => OrgProfileResponse.fromJson(orgWith({ type: 1.5 })), '"type"'],
    [
      'organisation without campuses',
      () => OrgProfileResponse.fromJson(orgWith({ campuses: null })),
      '"campuses"',
    ],
    [
      'a campus without its organisation type',
      () => OrgProfileResponse.fromJson(orgWith({ campuses: [campus, { ...campus, orgType: null }] })),
      'OrgCampusBean: "orgType"',
    ],
  ])('refuses %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });
});
