import { JsonReader, JsonTypeError } from '../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../common/utils/json_util.ts';
import type { Color } from '../../../theme/color.ts';
import { SkillScope } from '../../evaluation/model/skill_model.ts';

function intList(where: string, key: string, list: unknown[]): number[] {
  return list.map((v, i) => {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw JsonTypeError.of(where, `${key}[${i}]`, 'an integer', v);
    return v;
  });
}

/** One skill of one assessment stage: per level (1, 2, 3) whether it is mastered. */
export class StageSkill {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly section: number,
    /** Changed in place by a teacher's edit; shared with the report's state. */
    readonly value: number[],
    readonly trainingCount: number[] | null,
  ) {}

  static fromJson(json: JsonObject): StageSkill {
    const r = new JsonReader('StageSkill', json);
    const counts = r.optList('trainingCount');
    return new StageSkill(
      r.string('key'),
      r.string('name'),
      r.int('section'),
      intList('StageSkill', 'value', r.list('value')),
      counts === null ? null : intList('StageSkill', 'trainingCount', counts),
    );
  }
}

/** Fills empty table rows; told apart from real skills by identity. */
export const placeholderSkill = new StageSkill('', '', 0, [0, 0, 0], [0, 0, 0]);

export const isMastered = (v: number): boolean => v >= 1;

export class SkillSection {
  private constructor(
    readonly number: number,
    readonly label: string,
    readonly labelColor: Color,
    readonly rowColor: Color,
  ) {}

  static readonly one = new SkillSection(1, '阶\n段\n一', 0xfffbfefd, 0xffffffff);
  static readonly two = new SkillSection(2, '阶\n段\n二', 0xfff0faf9, 0xfffbfefd);
  static readonly three = new SkillSection(3, '阶\n段\n三', 0xffe1f5f4, 0xbbf5fcfb);
  static readonly four = new SkillSection(4, '阶\n段\n四', 0xffb3e5e2, 0xfff0faf9);
  static readonly values: readonly SkillSection[] = [
    SkillSection.one,
    SkillSection.two,
    SkillSection.three,
    SkillSection.four,
  ];

  /** Any number outside 1 to 4 is section one. */
  static of(n: number): SkillSection {
    return SkillSection.values.find((s) => s.number === n) ?? SkillSection.one;
  }
}

/** The domain of a skill by the first letter of its key, or null for any other key. */
export function scopeOfSkill(key: string): SkillScope | null {
  if (key.startsWith('S')) return SkillScope.social;
  if (key.startsWith('C')) return SkillScope.communicative;
  if (key.startsWith('B')) return SkillScope.behavioral;
  return null;
}

/** Colour of a level that improved on the compared stage. */
export function highlightOf(scope: SkillScope): Color {
  switch (scope) {
    case SkillScope.social:
      return 0xff489b46;
    case SkillScope.communicative:
      return 0xff5750d2;
    case SkillScope.behavioral:
      return 0xff3f80bc;
    default:
      return 0xff97b7b5;
  }
}

/** Level counts (not skill counts) per domain. */
export class SkillCountSummary {
  constructor(
    readonly socialMastered: number,
    readonly socialUnmastered: number,
    readonly communicativeMastered: number,
    readonly communicativeUnmastered: number,
    readonly behavioralMastered: number,
    readonly behavioralUnmastered: number,
  ) {}

  get totalMastered(): number {
    return this.socialMastered + this.communicativeMastered + this.behavioralMastered;
  }

  get totalUnmastered(): number {
    return this.socialUnmastered + this.communicativeUnmastered + this.behavioralUnmastered;
  }

  /** Counts of the domain skills of a list; skills of no domain are left out. */
  static of(skills: readonly StageSkill[]): SkillCountSummary {
    const c = new Map<SkillScope, [number, number]>();
    for (const s of skills) {
      const scope = scopeOfSkill(s.key);
      if (!scope) continue;
      const m = s.value.filter(isMastered).length;
      const [pm, pu] = c.get(scope) ?? [0, 0];
      c.set(scope, [pm + m, pu + s.value.length - m]);
    }
    const get = (s: SkillScope) => c.get(s) ?? [0, 0];
    return new SkillCountSummary(
      ...get(SkillScope.social),
      ...get(SkillScope.communicative),
      ...get(SkillScope.behavioral),
    );
  }
}

/** Body of a teacher's edit of one level. */
export class SkillStatusUpdateRequest {
  constructor(
    readonly key: string,
    readonly level: number,
    readonly value: number,
  ) {}

  toJson(): JsonObject {
    return { key: this.key, level: this.level, value: this.value };
  }
}
