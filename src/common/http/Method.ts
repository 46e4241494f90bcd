/** The verbs `HttpUtils` accepts, in this order; each is sent as its lower-case name. */
export const Method = {
  get: "get",
  post: "post",
  delete: "delete",
  put: "put",
  patch: "patch",
  head: "head",
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export const methods: readonly Method[] = Object.values(Method);

/** The text form of a member, e.g. "Method.put". */
export function methodText(method: Method): string {
  return `Method.${method}`;
}
