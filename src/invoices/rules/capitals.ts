import { r2 } from "../../data/money";

const DIGIT = "零壹贰叁肆伍陆柒捌玖";
const UNIT = ["", "拾", "佰", "仟"];
const SECTION = ["", "万", "亿", "万亿"];

/** 0–9999 in capitals, inner zeros read once ("壹仟零伍"), no leading or trailing zero. */
function sectionText(n: number): string {
  let out = "";
  let zero = false;
  for (let i = 3; i >= 0; i--) {
    const d = Math.floor(n / 10 ** i) % 10;
    if (d === 0) {
      if (out !== "") zero = true;
      continue;
    }
    if (zero) out += "零";
    zero = false;
    out += DIGIT[d]! + UNIT[i]!;
  }
  return out;
}

/** Whole yuan in capitals: 1005 → "壹仟零伍", 100010000 → "壹亿零壹万". */
function integerText(n: number): string {
  const groups: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 10000)) groups.push(v % 10000);
  let out = "";
  let gap = false;
  for (let g = groups.length - 1; g >= 0; g--) {
    const v = groups[g]!;
    if (v === 0) {
      if (out !== "") gap = true;
      continue;
    }
    if (out !== "" && (gap || v < 1000)) out += "零";
    gap = false;
    out += sectionText(v) + SECTION[g]!;
  }
  return out;
}

/**
 * An amount in the capitals of Chinese invoices and cheques, to the fen: 25.15 → "贰拾伍元壹角伍分",
 * 100 → "壹佰元整", 1.05 → "壹元零伍分", 0 → "零元整". Amounts from a trillion yuan up are out of
 * range and read "—".
 */
export function amountInCapitals(x: number): string {
  const v = r2(x);
  if (Math.abs(v) >= 1e12) return "—";
  const cents = Math.round(Math.abs(v) * 100);
  const sign = v < 0 && cents > 0 ? "负" : "";
  const yuanPart = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  if (cents === 0) return "零元整";
  let out = yuanPart > 0 ? `${integerText(yuanPart)}元` : "";
  if (jiao === 0 && fen === 0) return `${sign}${out}整`;
  if (jiao > 0) out += `${DIGIT[jiao]!}角`;
  else if (yuanPart > 0) out += "零";
  if (fen > 0) out += `${DIGIT[fen]!}分`;
  return sign + out;
}
