// Creators and type tables made from a table of creator names and their payload keys.

/** `listarapportiniRequest` → `LISTARAPPORTINI_REQUEST`: an underscore before every
 * capital that is not the first character, then everything upper-cased. */
type SnakeRest<S extends string> = S extends `${infer C}${infer R}`
  ? `${C extends Lowercase<C> ? Uppercase<C> : `_${C}`}${SnakeRest<R>}`
  : '';
export type TypeName<S extends string> = S extends `${infer C}${infer R}`
  ? `${Uppercase<C>}${SnakeRest<R>}`
  : '';

export const typeName = <S extends string>(creator: S): TypeName<S> => {
  let out = '';
  for (let i = 0; i < creator.length; i += 1) {
    const c = creator[i];
    const isCapital = c !== c.toLowerCase();
    out += i > 0 && isCapital ? `_${c}` : c.toUpperCase();
  }
  return out as TypeName<S>;
};

export type Action<T extends string = string, P = object> = { type: T } & P;

type Positional<Keys extends readonly string[], Payload> = {
  [I in keyof Keys]: Payload[Keys[I] & keyof Payload];
};

/** The creator's arguments: optional payload keys at the end may be left out. */
type Arguments<Keys extends readonly string[], Payload> = Keys extends readonly [
  ...infer Init extends readonly string[],
  infer Last extends string,
]
  ? object extends Pick<Payload, Last & keyof Payload>
    ? [...Arguments<Init, Payload>, Payload[Last & keyof Payload]?]
    : Positional<Keys, Payload>
  : Positional<Keys, Payload>;

type Creator<
  Name extends string,
  Keys extends readonly string[],
  Payload extends Record<string, unknown>,
> = (
  ...args: Arguments<Keys, Payload>
) => Action<TypeName<Name>, { [P in Keys[number]]: Payload[P & keyof Payload] }>;

export type Creators<
  Spec extends Record<string, Record<string, unknown>>,
  T extends { [K in keyof Spec]: readonly (keyof Spec[K] & string)[] },
> = { [K in keyof T & string]: Creator<K, T[K], Spec[K]> };

export type TypesTable<T> = { readonly [K in keyof T & string as TypeName<K>]: TypeName<K> };

/** Every action a creators table can make. */
export type ActionOf<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => infer A ? A : never;
}[keyof C];

/**
 * Builds a slice's creators and types table. The payload types are given first, the key
 * order (which positional arguments fill) second:
 *
 *   createActions<{ statusRequest: { token: string } }>()({ statusRequest: ['token'] })
 */
export const createActions =
  <Spec extends Record<string, Record<string, unknown>>>() =>
  <const T extends { [K in keyof Spec]: readonly (keyof Spec[K] & string)[] }>(
    table: T,
  ): { Types: TypesTable<T>; Creators: Creators<Spec, T> } => {
    const Types: Record<string, string> = {};
    const made: Record<string, (...args: unknown[]) => Action> = {};
    for (const name of Object.keys(table)) {
      const type = typeName(name);
      const keys = table[name as keyof T] as readonly string[];
      Types[type] = type;
      made[name] = (...args: unknown[]) => {
        const action: Record<string, unknown> = { type };
        keys.forEach((key, i) => {
          action[key] = args[i];
        });
        return action as Action;
      };
    }
    return { Types: Types as TypesTable<T>, Creators: made as unknown as Creators<Spec, T> };
  };

type Handlers<S, A extends { type: string }> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

/** A reducer from a table of type → handler; an unknown type returns the same state. */
export const createReducer =
  <S, A extends { type: string }>(initial: S, handlers: Handlers<S, A>) =>
  (state: S | undefined, action: { type: string }): S => {
    const current = state === undefined ? initial : state;
    const handler = (handlers as Record<string, ((s: S, a: unknown) => S) | undefined>)[
      action.type
    ];
    return handler ? handler(current, action) : current;
  };
