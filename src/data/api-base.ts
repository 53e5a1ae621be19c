/**
 * Which backend the client talks to. The `api` start parameter may turn the backend off or name
 * one of the allowed origins; any other value is ignored, so a crafted link can't make the client
 * send the stored password somewhere else.
 */
export interface ApiBaseChoice {
  base: string | null;
  /** Set when the parameter was ignored: the origin it named (never its path or query). */
  ignored?: string;
}

const LOCAL_WORDS = new Set(["0", "off", "local"]);

function originOf(v: string): string | null {
  try {
    const u = new URL(v);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

function isLoopback(origin: string): boolean {
  try {
    const h = new URL(origin).hostname;
    return h === "127.0.0.1" || h === "localhost" || h === "[::1]";
  } catch {
    return false;
  }
}

export function chooseApiBase(
  param: string | null,
  pageOrigin: string,
  defaultBase: string,
  extraAllowed: readonly string[],
): ApiBaseChoice {
  const def = (defaultBase ? originOf(defaultBase) : null) ?? pageOrigin;
  const v = (param ?? "").trim();
  if (v === "") return { base: def };
  if (LOCAL_WORDS.has(v.toLowerCase())) return { base: null };
  const o = originOf(v);
  const allowed = new Set([def, pageOrigin, ...extraAllowed.map((x) => originOf(x) ?? "")]);
  if (o && (allowed.has(o) || isLoopback(o))) return { base: o };
  return { base: def, ignored: o ?? "(unreadable)" };
}
