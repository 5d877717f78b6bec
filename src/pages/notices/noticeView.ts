// What the notice list shows of a notice's body.

export const PREVIEW_LENGTH = 76

/** The body on one line: every run of white space made one blank, cut after 76 characters with "…". */
export function preview(content: string): string {
  const line = content.replace(/\s+/gu, ' ')
  const chars = Array.from(line)
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}…` : line
}
