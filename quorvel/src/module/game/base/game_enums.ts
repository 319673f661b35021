/** The twelve games; a member's key names the game in records, routes, asset folders and server ratings. */
export const ZodiacType = {
  mouse: 'mouse',
  oxram: 'oxram',
  tiger: 'tiger',
  rabbit: 'rabbit',
  dragon: 'dragon',
  snake: 'snake',
  horse: 'horse',
  monkey: 'monkey',
  hen: 'hen',
  dog: 'dog',
  pig: 'pig',
  nian: 'nian',
} as const;
export type ZodiacType = (typeof ZodiacType)[keyof typeof ZodiacType];

/** The keys in declaration order. */
export const zodiacKeys: readonly ZodiacType[] = Object.values(ZodiacType);

export function isZodiacKey(key: string): key is ZodiacType {
  return (zodiacKeys as readonly string[]).includes(key);
}

/** "ZodiacType.dog", as log lines write a game. */
export function zodiacText(z: ZodiacType): string {
  return `ZodiacType.${z}`;
}

/** How a game ended without success. */
export const ErrorType = {
  normal: 'normal',
  timeShort: 'timeShort',
  timeOut: 'timeOut',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

/** Which edge or size of a progress view the animated progress drives. */
export const ScopeEnum = {
  left: 'left',
  top: 'top',
  right: 'right',
  bottom: 'bottom',
  width: 'width',
} as const;
export type ScopeEnum = (typeof ScopeEnum)[keyof typeof ScopeEnum];
