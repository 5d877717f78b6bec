// Comma-separated text for the administrators' downloads (profile export, sign-up list).

/** Spreadsheets run a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * A cell whose text someone typed: a leading formula character gets a single quote in front, so a
 * spreadsheet shows the text instead of running it.
 */
export function typedCell(text: string | null | undefined): string {
  const s = text ?? ''
  return FORMULA_START.test(s) ? `'${s}` : s
}

/** One cell between double quotes, a quote inside it doubled, so commas and line breaks stay inside. */
function quoteCell(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/** One line of quoted cells. */
export function csvLine(cells: readonly string[]): string {
  return cells.map(quoteCell).join(',')
}

/** Lines joined by line feeds, with none after the last. */
export function csvText(lines: readonly string[]): string {
  return lines.join('\n')
}

// Characters no common file system accepts in a name, plus controls, format characters (such as
// the right-to-left override that disguises an extension) and line or paragraph separators.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu

/**
 * A download name built from a title: only characters that are safe in a file name, white space
 * runs as one blank, no leading or trailing dots or blanks, `fallback` when nothing is left, and
 * the ending ".csv".
 */
export function csvFilename(title: string, suffix: string, fallback: string): string {
  const cleaned = String(title ?? '')
    .replace(UNSAFE_IN_NAME, '')
    .replace(/\s+/gu, ' ')
    .replace(/^[\s.]+|[\s.]+$/gu, '')
  return `${cleaned || fallback}${suffix}.csv`
}
