/** A route parameter as expo-router hands it: once, repeated, or not at all. */
export type RouteParam = string | string[] | undefined;

/** The parameter's first value, "" when the route names none. */
export function firstParam(value: RouteParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}
