import type { AnalyticsHandlerKey, AnalyticsProperties } from './analytics-interface';
import type { OptionalForm, ValueForm } from './analytics-value-forms';

// What a catalogue operation is made of, and how it turns into routing calls.

type AnyForm = ValueForm<never>;
type Params = readonly AnyForm[];
type ValueOf<F> = F extends ValueForm<infer T> ? T : never;

/** The arguments of an operation, as its value forms type them. */
export type ArgumentsOf<P extends Params> = P extends readonly [
  ...infer Head extends Params,
  infer Last extends OptionalForm<never>,
]
  ? [...ArgumentsOf<Head>, ValueOf<Last>?]
  : { -readonly [I in keyof P]: ValueOf<P[I]> };

/** The position of an argument: 0 for the first. */
type Index<P extends Params> = number extends P['length']
  ? number
  : Exclude<Partial<P>['length'], P['length']>;

/** A sent value: an argument in its form, in another form, or a fixed text. */
export type Source<P extends Params = Params> =
  Index<P> | { readonly arg: Index<P>; readonly form: AnyForm } | { readonly fixed: string };

/** A name as it stands, or a prefix followed by an argument in its form ("Home M" then 2). */
export type Name<P extends Params = Params> =
  string | { readonly prefix: string; readonly arg: Index<P> };

/** The providers by handler key, in this order; 'all' reaches every handler, Adjust included. */
export type Recipients = readonly AnalyticsHandlerKey[] | 'all';

export interface EventSend<P extends Params = Params> {
  readonly event: Name<P>;
  /** In the order they are sent; a property whose value is undefined is left out. */
  readonly properties?: Readonly<Record<string, Source<P>>>;
  /** Instead of `properties`: the argument's own map, as it came. */
  readonly propertiesFrom?: Index<P>;
  readonly to: Recipients;
}

export interface PropertySend<P extends Params = Params> {
  readonly property: Name<P>;
  readonly value: Source<P>;
  readonly to: Recipients;
}

export interface CatalogueOperation<P extends Params = Params> {
  readonly params: P;
  /** One routing call each, in this order. */
  readonly sends: readonly (EventSend<P> | PropertySend<P>)[];
}

/** Everyone but the mailing list, which takes its own value forms. */
const generalForms: Recipients = ['amplitude', 'appsflyer', 'onesignal'];

export const operation = <const P extends Params>(
  params: P,
  ...sends: (EventSend<P> | PropertySend<P>)[]
): CatalogueOperation<P> => ({ params, sends });

/** An event without properties. */
export const signal = (event: string, to: Recipients) => operation([], { event, to });

/**
 * A user property sent twice: in the general form to everyone but the mailing list, then in the
 * mailing list's own form to it.
 */
export const twoForms = <T>(property: string, general: ValueForm<T>, mailingList: ValueForm<T>) =>
  operation(
    [general],
    { property, value: 0, to: generalForms },
    { property, value: { arg: 0, form: mailingList }, to: ['sendinblue'] },
  );

/** One routing call: an event or a user property, with the handler keys it is for. */
export type RoutingCall =
  | {
      readonly kind: 'event';
      readonly name: string;
      readonly properties: AnalyticsProperties | undefined;
      readonly filterKeys: readonly AnalyticsHandlerKey[] | undefined;
    }
  | {
      readonly kind: 'userProperty';
      readonly name: string;
      readonly value: unknown;
      readonly filterKeys: readonly AnalyticsHandlerKey[] | undefined;
    };

/** The routing calls of one operation for the arguments it was given. */
export function routingCalls(
  { params, sends }: CatalogueOperation,
  args: readonly unknown[],
): RoutingCall[] {
  const argument = (index: number, as: AnyForm | undefined = params[index]): unknown => {
    const value = args[index];
    if (as === undefined) return value;
    return (as as ValueForm<unknown>).send(value);
  };
  const resolve = (source: Source): unknown => {
    if (typeof source === 'number') return argument(source);
    return 'fixed' in source ? source.fixed : argument(source.arg, source.form);
  };
  const name = (given: Name): string =>
    typeof given === 'string' ? given : `${given.prefix}${String(argument(given.arg))}`;
  const filterKeys = (to: Recipients) => (to === 'all' ? undefined : to);

  return sends.map((send) => {
    if ('property' in send) {
      return {
        kind: 'userProperty',
        name: name(send.property),
        value: resolve(send.value),
        filterKeys: filterKeys(send.to),
      };
    }
    return {
      kind: 'event',
      name: name(send.event),
      properties: eventProperties(send, args, resolve),
      filterKeys: filterKeys(send.to),
    };
  });
}

function eventProperties(
  send: EventSend,
  args: readonly unknown[],
  resolve: (source: Source) => unknown,
): AnalyticsProperties | undefined {
  const { properties, propertiesFrom } = send;
  if (propertiesFrom !== undefined) {
    return (args[propertiesFrom] as AnalyticsProperties | null | undefined) ?? undefined;
  }
  if (properties === undefined) return undefined;
  const entries = Object.entries(properties)
    .map(([key, source]) => [key, resolve(source)] as const)
    .filter(([, value]) => value !== undefined);
  return entries.length === 0 ? undefined : Object.fromEntries(entries);
}
