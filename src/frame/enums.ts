/**
 * Enumerations that print as "TypeName.member", as every enumeration of the
 * app does. `defineEnum('FZNLoadState', ['fznLoading', ...] as const)` gives
 * one frozen member object per name, with its index, plus `values`.
 */
export interface EnumMember<N extends string = string> {
  readonly type: string;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type EnumOf<T extends readonly string[]> = { readonly [K in T[number]]: EnumMember<K> } & {
  readonly values: ReadonlyArray<EnumMember<T[number]>>;
  readonly typeName: string;
};

export function defineEnum<const T extends readonly string[]>(typeName: string, names: T): EnumOf<T> {
  const members = names.map((name, index) =>
    Object.freeze({
      type: typeName,
      name,
      index,
      toString: () => typeName + '.' + name,
    }),
  );
  const result: Record<string, unknown> = { values: Object.freeze(members), typeName };
  for (const m of members) result[m.name] = m;
  return Object.freeze(result) as EnumOf<T>;
}

/** The member type of an enumeration object. */
export type MemberOf<E extends { values: ReadonlyArray<EnumMember> }> = E['values'][number];
