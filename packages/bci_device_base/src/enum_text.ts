/**
 * Enumerations of the device layer are plain numeric TS enums: the member's value is its
 * position, which is what device records store and the app compares. Their text form is
 * "<EnumName>.<member>", as log lines show it; TS enums do not know their own name, so each
 * enum registers it once here and every text form goes through `enumText`.
 */
type NumericEnum = Record<string, string | number>;

const enumNames = new Map<object, string>();

export function defineEnumName<E extends NumericEnum>(enumObject: E, name: string): E {
  enumNames.set(enumObject, name);
  return enumObject;
}

/** "BciDeviceState.contacted" for `enumText(BciDeviceState, BciDeviceState.contacted)`. */
export function enumText<E extends NumericEnum>(enumObject: E, value: E[keyof E] | number): string {
  const name = enumNames.get(enumObject) ?? 'Enum';
  const member = (enumObject as Record<number, string | undefined>)[value as number];
  return `${name}.${member ?? String(value)}`;
}

/** The member's own name ("contacted"), or undefined for a value that is no member. */
export function enumMemberName<E extends NumericEnum>(enumObject: E, value: number): string | undefined {
  const member = (enumObject as Record<number, string | undefined>)[value];
  return typeof member === 'string' ? member : undefined;
}

/** The member at `position`, or `fallback` when no member has it (for integers from outside). */
export function enumAt<E extends NumericEnum>(
  enumObject: E,
  position: number,
  fallback: E[keyof E],
): E[keyof E] {
  return enumMemberName(enumObject, position) === undefined ? fallback : (position as E[keyof E]);
}
