/**
 * Splits the evaluation text the AI service writes for an outfit into theme, core
 * items, styling tips and advantages. Two readings: one keyed on bold titles
 * ("**搭配主题**：…", also in English), one on plain Chinese titles at line starts.
 * The text comes from the AI service, so it is read with linear scans only.
 */

export interface OutfitEvaluation {
  theme: string;
  core: string[];
  tips: string[];
  advantages: string[];
  /** Whether any of the four parts has content. */
  hasAny: boolean;
}

type Section = 'theme' | 'core' | 'tips' | 'advantages';

const BOLD_TITLES: ReadonlyMap<string, Section> = new Map([
  ['搭配主题', 'theme'],
  ['核心单品', 'core'],
  ['穿搭贴士', 'tips'],
  ['搭配优势', 'advantages'],
  ['matching theme', 'theme'],
  ['core items', 'core'],
  ['styling tips', 'tips'],
  ['matching advantages', 'advantages'],
]);

const PLAIN_TITLES: ReadonlyArray<readonly [string, Section]> = [
  ['搭配主题', 'theme'],
  ['核心单品', 'core'],
  ['穿搭贴士', 'tips'],
  ['搭配优势', 'advantages'],
];

const WHITE_SPACE = /\s/;

function isSpace(ch: string | undefined): boolean {
  return ch !== undefined && WHITE_SPACE.test(ch);
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text[i])) i += 1;
  return i;
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t') i += 1;
  return i;
}

function isColon(ch: string | undefined): boolean {
  return ch === ':' || ch === '：';
}

function empty(): OutfitEvaluation {
  return { theme: '', core: [], tips: [], advantages: [], hasAny: false };
}

function withHasAny(parts: Omit<OutfitEvaluation, 'hasAny'>): OutfitEvaluation {
  const hasAny = parts.theme !== '' || parts.core.length > 0 || parts.tips.length > 0 || parts.advantages.length > 0;
  return { ...parts, hasAny };
}

function pieces(text: string, separators: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i <= text.length; i += 1) {
    if (i === text.length || separators.includes(text[i])) {
      const piece = text.slice(start, i).trim();
      if (piece) out.push(piece);
      start = i + 1;
    }
  }
  return out;
}

function lineBreaksToBlanks(text: string): string {
  return text.replace(/\n+/g, ' ');
}

function nonEmptyLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Splits one line of list text at its markers: a number followed by "." or ")", or
 * one of "•", "-", "·", "、", each followed by white space.
 */
export function splitAtListMarkers(text: string): string[] {
  const out: string[] = [];
  let pieceStart = 0;
  let i = 0;
  const cut = (markerStart: number, next: number) => {
    const piece = text.slice(pieceStart, markerStart).trim();
    if (piece) out.push(piece);
    pieceStart = next;
    i = next;
  };
  while (i < text.length) {
    const ch = text[i];
    if (isDigit(ch)) {
      let j = i;
      while (isDigit(text[j])) j += 1;
      if ((text[j] === '.' || text[j] === ')') && isSpace(text[j + 1])) cut(i, skipSpace(text, j + 1));
      else i = j;
    } else if ('•-·、'.includes(ch) && isSpace(text[i + 1])) {
      cut(i, skipSpace(text, i + 1));
    } else {
      i += 1;
    }
  }
  const last = text.slice(pieceStart).trim();
  if (last) out.push(last);
  return out;
}

function listOr(lines: string[], fallbackText: string): string[] {
  return lines.length > 1 ? lines : splitAtListMarkers(fallbackText);
}

interface TitleMatch {
  /** Where the match begins (the line break before the title, or 0). */
  begin: number;
  title: string;
  bodyStart: number;
  /** Where the search for the next title goes on. */
  resume: number;
}

/**
 * Every line start (0 and each line break) from which `tryAt` finds a title. After a
 * failure the search skips the line breaks inside the white space already looked at:
 * from any of them the attempt would reach the same place and fail the same way.
 */
function findTitles(text: string, tryAt: (begin: number, from: number) => TitleMatch | number): TitleMatch[] {
  const found: TitleMatch[] = [];
  let begin = 0;
  let from = 0;
  for (;;) {
    const attempt = tryAt(begin, from);
    let searchFrom: number;
    if (typeof attempt === 'number') {
      searchFrom = Math.max(attempt, begin + 1);
    } else {
      found.push(attempt);
      searchFrom = Math.max(attempt.resume, begin + 1);
    }
    const next = text.indexOf('\n', searchFrom);
    if (next === -1) return found;
    begin = next;
    from = next + 1;
  }
}

/** After a closing "**": white space holding a line break, or white space then a colon. */
function boldTitleEndsHere(text: string, at: number): boolean {
  let i = at;
  while (i < text.length && isSpace(text[i])) {
    if (text[i] === '\n') return true;
    i += 1;
  }
  return isColon(text[i]);
}

function tryBoldTitle(text: string, begin: number, from: number): TitleMatch | number {
  const spaceEnd = skipSpace(text, from);
  let i = spaceEnd;
  if (text[i] === '-' || text[i] === '•') i = skipSpace(text, i + 1);
  if (!text.startsWith('**', i)) return spaceEnd;
  const titleStart = i + 2;
  let lineEnd = text.indexOf('\n', titleStart);
  if (lineEnd === -1) lineEnd = text.length;
  let close = text.indexOf('**', titleStart + 1);
  while (close !== -1 && close < lineEnd) {
    if (boldTitleEndsHere(text, close + 2)) {
      let body = skipBlanks(text, close + 2);
      if (isColon(text[body])) body = skipBlanks(text, body + 1);
      if (text[body] === '\n') body += 1;
      return { begin, title: text.slice(titleStart, close).trim(), bodyStart: body, resume: close + 2 };
    }
    close = text.indexOf('**', close + 1);
  }
  return spaceEnd;
}

function tryPlainTitle(text: string, begin: number, from: number): TitleMatch | number {
  const spaceEnd = skipSpace(text, from);
  const entry = PLAIN_TITLES.find(([title]) => text.startsWith(title, spaceEnd));
  if (!entry) return spaceEnd;
  const titleEnd = spaceEnd + entry[0].length;
  let i = titleEnd;
  let lastBreak = -1;
  while (i < text.length && isSpace(text[i])) {
    if (text[i] === '\n') lastBreak = i;
    i += 1;
  }
  let body: number;
  if (text[i] === ':') body = skipSpace(text, i + 1);
  else if (lastBreak !== -1) body = lastBreak + 1;
  else return spaceEnd;
  if (text[body] === '\n') body += 1;
  return { begin, title: entry[0], bodyStart: body, resume: titleEnd };
}

/** Bodies of the titles, each up to where the next title's match begins. */
function bodies(text: string, matches: TitleMatch[]): Array<{ title: string; body: string }> {
  return matches.map((match, index) => {
    const end = index + 1 < matches.length ? matches[index + 1].begin : text.length;
    return { title: match.title, body: text.slice(match.bodyStart, Math.max(match.bodyStart, end)) };
  });
}

function stripBoldBullet(line: string): string {
  const start = skipSpace(line, 0);
  let i = start;
  while (line[i] === '-' || line[i] === '•') i += 1;
  return i > start ? line.slice(skipSpace(line, i)) : line;
}

function boldList(body: string): string[] {
  const text = body.split('\n').map(stripBoldBullet).join('\n').trim();
  return listOr(nonEmptyLines(text), text);
}

function boldReading(text: string, matches: TitleMatch[]): OutfitEvaluation {
  const parts = empty();
  for (const { title, body } of bodies(text, matches)) {
    const section = BOLD_TITLES.get(title.toLowerCase()) ?? BOLD_TITLES.get(title);
    if (section === 'theme') parts.theme = body.trim();
    else if (section === 'core') parts.core = pieces(lineBreaksToBlanks(body), '、，,;+');
    else if (section === 'tips') parts.tips = boldList(body);
    else if (section === 'advantages') parts.advantages = boldList(body);
  }
  return withHasAny(parts);
}

function stripPlainDash(line: string): string {
  const start = skipSpace(line, 0);
  return line[start] === '-' ? line.slice(skipSpace(line, start + 1)) : line;
}

function stripPlainListLead(line: string): string {
  let i = 0;
  while (i < line.length && (isSpace(line[i]) || isDigit(line[i]) || '-•.'.includes(line[i]))) i += 1;
  return line.slice(i);
}

function plainList(body: string): string[] {
  const text = body.split('\\n').join('\n');
  const lines = nonEmptyLines(text.split('\n').map(stripPlainListLead).join('\n'));
  return listOr(lines, text);
}

function plainReading(normalised: string): OutfitEvaluation {
  const text = normalised.split('**').join('').split('：').join(':').split('\n').map(stripPlainDash).join('\n');
  const found = new Map<Section, string>();
  for (const { title, body } of bodies(text, findTitles(text, (b, f) => tryPlainTitle(text, b, f)))) {
    const section = PLAIN_TITLES.find(([name]) => name === title)?.[1];
    if (section) found.set(section, body.trim());
  }
  const theme = found.get('theme') ?? '';
  const core = found.has('core') ? pieces(lineBreaksToBlanks(found.get('core') ?? '').trim(), '、，,+') : [];
  const tips = found.has('tips') ? plainList(found.get('tips') ?? '') : [];
  const advantages = found.has('advantages') ? plainList(found.get('advantages') ?? '') : [];
  return withHasAny({ theme, core, tips, advantages });
}

/** The evaluation parts of an outfit's description; never fails. */
export function parseEvaluation(description: unknown): OutfitEvaluation {
  if (typeof description !== 'string' || description === '') return empty();
  const text = description.split('\\n').join('\n').split('\r').join('');
  const boldMatches = findTitles(text, (b, f) => tryBoldTitle(text, b, f));
  if (boldMatches.length > 0) return boldReading(text, boldMatches);
  return plainReading(text);
}
