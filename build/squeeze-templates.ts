import ts from "typescript";
import type { Plugin } from "vite";

/** A run of white space that spans a line break: the indentation between a template's lines. */
const LINE_BREAK_RUN = /[ \t]*\r?\n\s*/g;

/**
 * The literal pieces of one lit-html template as [start, end) offsets of their raw text, without
 * the backticks and `${` / `}` around them.
 */
function literalRanges(t: ts.TemplateLiteral, sf: ts.SourceFile): [number, number][] {
  if (ts.isNoSubstitutionTemplateLiteral(t)) return [[t.getStart(sf) + 1, t.getEnd() - 1]];
  const out: [number, number][] = [[t.head.getStart(sf) + 1, t.head.getEnd() - 2]];
  for (const span of t.templateSpans) {
    const lit = span.literal;
    const tail = ts.isTemplateTail(lit);
    out.push([lit.getStart(sf) + 1, lit.getEnd() - (tail ? 1 : 2)]);
  }
  return out;
}

/**
 * Squeezes the line breaks and indentation inside `html` and `svg` templates to one space each.
 * Outside `white-space: pre*` (which no template's own markup relies on) one space renders the
 * same as a line break with indentation, so the drawn pages are unchanged while every chunk
 * carries about a tenth less text.
 */
export function squeezeTemplates(): Plugin {
  return {
    name: "squeeze-templates",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.ts$/.test(id) || !/\b(html|svg)`/.test(code)) return null;
      const sf = ts.createSourceFile(id, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
      const ranges: [number, number][] = [];
      const visit = (n: ts.Node): void => {
        if (
          ts.isTaggedTemplateExpression(n) &&
          ts.isIdentifier(n.tag) &&
          (n.tag.text === "html" || n.tag.text === "svg")
        )
          ranges.push(...literalRanges(n.template, sf));
        ts.forEachChild(n, visit);
      };
      visit(sf);
      if (ranges.length === 0) return null;
      ranges.sort((a, b) => a[0] - b[0]);
      let out = "";
      let at = 0;
      for (const [s, e] of ranges) {
        out += code.slice(at, s) + code.slice(s, e).replace(LINE_BREAK_RUN, " ");
        at = e;
      }
      return { code: out + code.slice(at), map: null };
    },
  };
}
